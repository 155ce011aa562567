// The box around the drawer keeps its content from scrolling sideways; on phones a view
// with hidden overflow cannot be scrolled by anything but the user, so there is nothing to do.
export function pinSideways(_box: unknown): () => void {
  return () => {};
}

// Phones' screen readers skip hidden views by themselves, and there is no Tab key to reach them.
export function keepHiddenOutOfFocus(_box: unknown): () => void {
  return () => {};
}

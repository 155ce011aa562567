// The box around the drawer keeps its content from scrolling sideways; on phones a view
// with hidden overflow cannot be scrolled by anything but the user, so there is nothing to do.
export function pinSideways(_box: unknown): () => void {
  return () => {};
}

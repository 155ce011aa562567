export interface ClipboardPort {
  /** Resolves true when the text is on the clipboard. */
  setText(text: string): Promise<boolean>;
}

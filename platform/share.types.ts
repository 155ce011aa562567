export interface SharePort {
  /** Opens the share sheet with a message text; resolves true when it was shared or handed on. */
  shareText(text: string): Promise<boolean>;
  /** Shares an image given as a data address ("data:image/png;base64,..."). */
  shareImage(dataUrl: string): Promise<boolean>;
}

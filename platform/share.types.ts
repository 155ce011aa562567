/**
 * How a share ended. Phones give `shared` or `dismissed`; a browser without a share sheet
 * hands the text to the clipboard (`copied`) or downloads the picture (`downloaded`), and
 * the user is told which.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded' | 'failed';

export interface SharePort {
  /** Opens the share sheet with a message text. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares an image given as a data address ("data:image/png;base64,..."). */
  shareImage(dataUrl: string): Promise<ShareOutcome>;
}

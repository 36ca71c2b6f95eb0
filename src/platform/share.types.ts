/** What became of a request to share a text. */
export type ShareOutcome =
  /** The system's share sheet took it (on iOS: the passenger chose where to). */
  | 'shared'
  /** The passenger closed the share sheet without sharing. */
  | 'dismissed'
  /** No share sheet here (a browser without one): the text is on the clipboard instead. */
  | 'copied'
  /** Neither a share sheet nor the clipboard took it. */
  | 'failed';

export interface ShareMessage {
  /** The subject where the target has one (an e-mail, the sheet's heading). */
  title?: string;
  text: string;
}

export interface ShareAdapter {
  /** Offers the text to the system's share sheet, or copies it where there is none. */
  shareText(message: ShareMessage): Promise<ShareOutcome>;
}

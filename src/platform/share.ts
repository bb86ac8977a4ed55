export interface ShareContent {
  readonly text: string;
  /** The message's subject where the receiving app has one (mail). */
  readonly subject?: string | undefined;
}

/** One file handed to the sheet from memory. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  /** For example "application/zip". */
  readonly mediaType: string;
  /** The name the receiving app sees; a plain name, no folders. */
  readonly fileName: string;
  readonly subject?: string | undefined;
}

/** Closing the sheet without choosing an app is an answer, not a failure. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet. */
export interface ShareSheet {
  /** Rejects when no sheet could be opened. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Shares one file. Where the sheet needs it on disk, it is written to the app's cache first; a
   * dismissed sheet deletes it at once, a shared one keeps it for the receiving app to read until
   * the next file is shared or `forgetSharedFiles` runs. Rejects when no sheet could be opened.
   */
  shareFile(file: ShareFile): Promise<ShareOutcome>;
  /** Deletes what earlier shares left on disk (the account's data must not outlive its sign-in); never fails. */
  forgetSharedFiles(): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's sheet, where it has one. A browser that cannot share this file (desktop browsers,
 * or one whose sheet refuses its type) fails the call: there is no download in its place, since the
 * phone's sheet is what the app offers everywhere else.
 */
export const webShareSheet: ShareSheet = {
  async share({ text, subject }) {
    if (typeof navigator.share !== 'function') throw new Error('share sheet unavailable');
    try {
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  },
  async shareFile({ bytes, mediaType, fileName, subject }) {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') throw new Error('share sheet unavailable');
    const files = [new File([bytes.slice()], fileName, { type: mediaType })];
    const data: ShareData = subject === undefined ? { files } : { files, title: subject };
    if (!navigator.canShare(data)) throw new Error(`this browser cannot share ${mediaType} files`);
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  },
  // Nothing of a browser's share stays on disk.
  forgetSharedFiles: () => Promise.resolve(),
};

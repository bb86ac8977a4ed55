export interface ShareContent {
  readonly text: string;
  /** The message's subject where the receiving app has one (mail). */
  readonly subject?: string | undefined;
}

/** Closing the sheet without choosing an app is an answer, not a failure. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet. */
export interface ShareSheet {
  /** Rejects when no sheet could be opened. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The browser's sheet, where it has one. */
export const webShareSheet: ShareSheet = {
  async share({ text, subject }) {
    if (typeof navigator.share !== 'function') throw new Error('share sheet unavailable');
    try {
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};

/** The system clipboard, read only: the code screens pick up a code copied from a message. */
export interface SystemClipboard {
  /** The clipboard's text; empty when it holds none or may not be read. Never fails. */
  readText(): Promise<string>;
}

/** The browser's async clipboard; a refused permission or an unfocused page reads as empty. */
export const webClipboard: SystemClipboard = {
  async readText() {
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (!clipboard) return '';
    try {
      return await clipboard.readText();
    } catch {
      return '';
    }
  },
};

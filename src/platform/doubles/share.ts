import type { ShareContent, ShareFile, ShareOutcome, ShareSheet } from '../share';

/** Records what was shared; the next sheets can be closed unused or fail to open. */
export class ShareSheetDouble implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The files shared, oldest first, each with its own copy of the bytes. */
  readonly sharedFiles: ShareFile[] = [];
  /** Outcomes of the coming sheets, text or file (an Error rejects); when empty, shared. */
  readonly outcomes: (ShareOutcome | Error)[] = [];
  /** When set, the coming sheets stay open until the test settles this (with an outcome or an Error). */
  hold: Promise<ShareOutcome | Error> | null = null;
  forgets = 0;

  share(content: ShareContent): Promise<ShareOutcome> {
    return this.answer(() => this.shared.push({ ...content }));
  }

  shareFile(file: ShareFile): Promise<ShareOutcome> {
    const copy = { ...file, bytes: file.bytes.slice() };
    return this.answer(() => this.sharedFiles.push(copy));
  }

  forgetSharedFiles(): Promise<void> {
    this.forgets++;
    return Promise.resolve();
  }

  private async answer(record: () => void): Promise<ShareOutcome> {
    const next = this.hold ? await this.hold : (this.outcomes.shift() ?? 'shared');
    if (next instanceof Error) throw next;
    if (next === 'shared') record();
    return next;
  }
}

import type { ShareContent, ShareOutcome, ShareSheet } from '../share';

/** Records what was shared; the next sheets can be closed unused or fail to open. */
export class ShareSheetDouble implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Outcomes of the coming sheets (an Error rejects); when empty, shared. */
  readonly outcomes: (ShareOutcome | Error)[] = [];

  share(content: ShareContent): Promise<ShareOutcome> {
    const next = this.outcomes.shift() ?? 'shared';
    if (next instanceof Error) return Promise.reject(next);
    if (next === 'shared') this.shared.push({ ...content });
    return Promise.resolve(next);
  }
}

import type { ShareOutcome, ShareSheet } from './share_sheet.ts';

/** Records what it was asked to share; `outcome` decides what it reports. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}

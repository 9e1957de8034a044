import type { ShareOutcome, ShareSheet } from './share_sheet.ts';

/** Records what it was asked to share; `outcome` decides what it reports. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  /** The outcome of each `share`, in order: a test waits for them before it checks what followed. */
  readonly answers: Promise<ShareOutcome>[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    const answered = Promise.resolve(this.outcome);
    this.answers.push(answered);
    return answered;
  }
}

/** What became of a share: handed to the system sheet, dismissed there, copied instead, or nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The platform's share sheet. Never rejects; a dismissed sheet is no error. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

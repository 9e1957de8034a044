/** The platform's share sheet. Resolves whether or not the user shared. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

import { isWebAddress, type UrlOpener } from './url_opener.ts';

/** Records what it was asked to open; `answer` decides what it reports for web addresses. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  answer = true;
  /** When set, open() waits for this before answering. */
  gate: Promise<void> | undefined;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.gate) await this.gate;
    return isWebAddress(url) && this.answer;
  }
}

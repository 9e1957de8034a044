import { isWebAddress, type UrlOpener } from './url_opener.ts';

/** Records what it was asked to open; `answer` decides what it reports for web addresses. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** The answer to each `open`, in order: a test waits for them before it checks what followed. */
  readonly answers: Promise<boolean>[] = [];
  answer = true;
  /** When set, open() waits for this before answering. */
  gate: Promise<void> | undefined;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    const answered = this.#answer(url);
    this.answers.push(answered);
    return answered;
  }

  async #answer(url: string): Promise<boolean> {
    if (this.gate) await this.gate;
    return isWebAddress(url) && this.answer;
  }
}

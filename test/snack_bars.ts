import { onTestFinished } from 'vitest';

/** Every snack bar shown from now on, by its text, in the order shown. */
export function snackBarsShown(): string[] {
  const shown: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.dataset.durationMs !== undefined) {
          shown.push(node.querySelector('span')?.textContent ?? node.textContent ?? '');
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return shown;
}

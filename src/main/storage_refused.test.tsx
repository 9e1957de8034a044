import { describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { launch } from '../../test/launch.ts';
import { MemoryPreferences } from '../platform/preferences.memory.ts';

const catalogue = {
  gadgets: [
    { id: 'g1', titel: 'Alpha' },
    { id: 'g2', titel: 'Beta' },
    { id: 'g3', titel: 'Gamma' },
  ],
};

const refused = 'Konnte nicht gespeichert werden 😬';
const blocked =
  'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const appBarTitle = () => document.querySelector('mdui-top-app-bar-title')?.textContent;
const badge = () => document.querySelector('mdui-navigation-bar-item mdui-badge')?.textContent;

/** Every snack bar shown from now on, by its text, in the order shown. */
function snackBarsShown(): string[] {
  const shown: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.dataset.durationMs !== undefined) {
          shown.push(node.textContent ?? '');
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return shown;
}

describe('storage that refuses', () => {
  it('full storage mid-session: the remembered gadget stays for the session, and the user is told once, not that all is well', async () => {
    const { platform } = await launch({ catalogue, prefs: { onboarding_done: true } });
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    const shown = snackBarsShown();
    platform.preferences.failWrites = true;

    await button('Merken').click();
    await expect.element(page.getByText(refused, { exact: true })).toBeVisible();
    await expect.poll(badge).toBe('1');

    // The next card, remembered while the storage still refuses: no second word about it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await button('Merken').click();
    await expect.poll(badge).toBe('2');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown).toEqual([refused]);
    expect(platform.preferences.values.has('plunda_watchlist')).toBe(false);
  });

  it('onboarding write refused: goes into the app anyway, says so on the home shell, and the introduction comes again next start', async () => {
    const { platform } = await launch({
      catalogue,
      before: (memory) => {
        memory.preferences.failWrites = true;
      },
    });
    await button('Überspringen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.element(page.getByText(refused, { exact: true })).toBeVisible();

    await launch({ catalogue, prefs: Object.fromEntries(platform.preferences.values) });
    await expect.element(page.getByText('Bock auf Funkelkram?').last()).toBeVisible();
  });

  it('site data blocked: starts on stores in memory instead of an error page, and says once on the home shell that nothing is kept', async () => {
    const shown = snackBarsShown();
    await launch({
      catalogue,
      before: (platform) => {
        const kept = new MemoryPreferences({}, { persistent: false });
        platform.obtainPreferences = async () => kept;
      },
    });
    await button('Überspringen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.element(page.getByText(blocked, { exact: true })).toBeVisible();

    await button('Merken').click();
    await expect.poll(badge).toBe('1');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown).toEqual([blocked]);
  });
});

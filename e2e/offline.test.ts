import { afterAll, expect, inject, it } from 'vitest';
import { shellTitle } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

it('starts with the network cut off after one online start', async () => {
  const context = await newPhone();
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByText('Bock auf Funkelkram?').waitFor();
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await shellTitle(page, 'FUNKELKRAM').waitFor();
    // The worker is active once it has stored the shell and the catalogue.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await shellTitle(page, 'FUNKELKRAM').waitFor();
    expect(await page.getByText('konnte nicht geladen werden').count()).toBe(0);
    expect(await page.getByText('konnten nicht gelesen werden').count()).toBe(0);
    const catalogue = await page.evaluate(async () => {
      const files = ['gadgets', 'kategorien', 'netzwerke'];
      return Promise.all(
        files.map(async (name) => (await fetch(`/assets/data/${name}.json`)).status),
      );
    });
    expect(catalogue).toEqual([200, 200, 200]);
    // The text is drawn in the app's own font, from the worker's store.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family);
    });
    expect(fonts).toContain('Roboto');

    // A start from a fresh window, with a launch parameter, works offline too, and the flag
    // stored online is still there.
    const second = await context.newPage();
    await second.goto(new URL('?tab=3', appUrl).href);
    await shellTitle(second, 'Merkliste').waitFor();
    expect(await second.evaluate(() => localStorage.getItem('onboarding_done'))).toBe('true');
  } finally {
    await context.close();
  }
});

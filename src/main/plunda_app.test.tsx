import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { startWith } from '../../test/fixture.ts';
import { appBarTitle } from '../../test/home_shell.ts';
import { nextTask } from '../../test/settled.ts';
import { buildTheme, rgbTriple } from '../theme.ts';
import { PlundaApp } from './plunda_app.tsx';

// The introduction is replaced by a stand-in that hands out its completion callback.
const onboarding = vi.hoisted(() => ({ onDone: undefined as (() => void) | undefined, shown: 0 }));
vi.mock('../screens/onboarding_screen.tsx', () => ({
  OnboardingScreen: ({ onDone }: { onDone: () => void }) => {
    onboarding.onDone = onDone;
    onboarding.shown++;
    return 'Einführung';
  },
}));

/** The computed value of a Material colour role where `element` sits. */
function role(element: Element, name: string): string {
  return getComputedStyle(element).getPropertyValue(`--md-sys-color-${name}`).trim();
}

describe('PlundaApp', () => {
  it('is titled "PLUNDA"', async () => {
    const { stores } = await startWith({}, { prefs: { onboarding_done: true } });
    await render(<PlundaApp onboardingDone stores={stores} />);
    await expect.poll(() => document.title).toBe('PLUNDA');
  });

  it('swaps the introduction for the home shell once; later calls change nothing', async () => {
    const { stores } = await startWith({}, { query: '?tab=1' });
    await render(<PlundaApp onboardingDone={false} stores={stores} />);
    await expect.element(page.getByText('Einführung')).toBeVisible();
    expect(document.querySelector('.home-shell')).toBeNull();

    onboarding.onDone?.();
    await expect.poll(appBarTitle).toBe('Charts');
    expect(page.getByText('Einführung').query()).toBeNull();
    const shell = document.querySelector('.home-shell');

    await page.getByRole('tab', { name: 'Mehr' }).click();
    await expect.poll(appBarTitle).toBe('Mehr');
    onboarding.onDone?.();
    // A rebuild would be rendered by now.
    await nextTask();
    // The same shell, still on the tab chosen: nothing was rebuilt from scratch.
    expect(document.querySelector('.home-shell')).toBe(shell);
    expect(appBarTitle()).toBe('Mehr');
  });
});

describe('the theme', () => {
  it('gives every screen the scheme: accent primary, white on primary, generated surface', async () => {
    const { stores } = await startWith({}, { prefs: { onboarding_done: true } });
    await render(<PlundaApp onboardingDone stores={stores} />);
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    const inside = document.querySelector('.home-shell__tab')!;
    expect(role(inside, 'primary')).toBe('255, 20, 147');
    expect(role(inside, 'on-primary')).toBe('255, 255, 255');
    expect(role(inside, 'surface')).toBe('255, 248, 248');
    // Every other role is the generated one.
    for (const [name, color] of Object.entries(buildTheme().colorScheme)) {
      expect(role(inside, name), name).toBe(rgbTriple(color));
    }
    const bar = page.getByRole('navigation', { name: 'Bereiche' }).element();
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 248, 248)');
    expect(getComputedStyle(document.querySelector('.plunda-app')!).backgroundColor).toBe(
      'rgb(253, 253, 253)',
    );
  });

  it('draws the app bar on the page colour, without shadow, its title centred in #333', async () => {
    const { stores } = await startWith({}, { prefs: { onboarding_done: true } });
    await render(<PlundaApp onboardingDone stores={stores} />);
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    const appBar = page.getByRole('banner').element();
    expect(getComputedStyle(appBar).backgroundColor).toBe('rgb(253, 253, 253)');
    expect(getComputedStyle(appBar).boxShadow).toBe('none');
    const title = page.getByRole('banner').getByText('FUNKELKRAM', { exact: true }).element();
    const style = getComputedStyle(title);
    expect([style.color, style.fontWeight, style.letterSpacing]).toEqual([
      'rgb(51, 51, 51)',
      '900',
      '0.5px',
    ]);
    // The text itself sits in the middle of the bar.
    const text = document.createRange();
    text.selectNodeContents(title);
    const textBox = text.getBoundingClientRect();
    expect(Math.abs(textBox.left + textBox.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
  });
});

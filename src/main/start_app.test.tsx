/*
 * Runs the whole start-up on a platform held in memory: catalogue files and stored preferences go
 * in, and the introduction, the home shell or the failure page comes out. The first group covers
 * which of these shows and when; the other two cover loads that fail, what the page then says and
 * what its buttons do. A retry reads the same platform again, so a test changes the outcome by
 * editing its files or by letting the reset delete preferences. Failed loads also write to the
 * console, so those groups replace `console.error` and must restore it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { catalogueFiles } from '../../test/fixture.ts';
import { appBarTitle, watchlistBadge } from '../../test/home_shell.ts';
import { type LaunchOptions, launch } from '../../test/launch.ts';
import { nextFrame } from '../../test/settled.ts';
import { memoryPlatform } from '../platform/memory.ts';
import { startApp } from './start_app.tsx';

/**
 * The ids are the ones the stored watchlists and votes below refer to, and the emoji is what the
 * catalogue callback is expected to hand back.
 */
const catalogue = {
  kategorien: [{ id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' }],
  gadgets: [
    { id: 'g1', titel: 'Alpha', kategorie: ['audio'] },
    { id: 'g2', titel: 'Beta', kategorie: ['audio'] },
  ],
};

const introduction = () => page.getByText('Bock auf Funkelkram?');
/**
 * Exact, because a name otherwise matches as a part and regardless of case: "Zurücksetzen" would
 * also find "Gespeicherte Daten zurücksetzen".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** WCAG contrast of two computed colours, "rgb(r, g, b)". */
function contrast(foreground: string, background: string): number {
  const luminance = (color: string) => {
    // Takes the first three numbers as red, green and blue from 0 to 255; an alpha value would be
    // a fourth and is ignored.
    const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((channel) => {
      const c = channel / 255;
      // Undoes the sRGB curve, since luminance adds up linear light: channel 51 is c = 0.2 and
      // becomes about 0.033.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the first-start gate', () => {
  it('shows the introduction on the first start', async () => {
    await launch({ catalogue });
    await expect.element(introduction()).toBeVisible();
    // The shell must not be built behind the introduction either.
    expect(document.querySelector('.home-shell')).toBeNull();
  });

  it('goes straight to the home shell once the flag is stored', async () => {
    await launch({ catalogue, prefs: { onboarding_done: true } });
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    expect(introduction().query()).toBeNull();
  });

  it('shows the introduction for ?onboarding=1 although the flag is stored', async () => {
    await launch({ catalogue, prefs: { onboarding_done: true }, query: '?onboarding=1' });
    await expect.element(introduction()).toBeVisible();
  });

  // Only the exact value "1" forces the introduction. "%201" and "1%20" decode to a 1 with a space
  // before or after it, so trimming the value would break these rows, and "11" would break under a
  // prefix match.
  it.each(['0', 'true', '01', '', '%201', '1%20', '11'])(
    'leaves it to the stored flag for ?onboarding=%s',
    async (value) => {
      await launch({ catalogue, prefs: { onboarding_done: true }, query: `?onboarding=${value}` });
      await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    },
  );

  // The string "yes" is truthy, so a plain truth test on the stored value would skip the
  // introduction.
  it('counts a stored flag that is not a boolean as not finished', async () => {
    await launch({ catalogue, prefs: { onboarding_done: 'yes' } });
    await expect.element(introduction()).toBeVisible();
  });

  it('finishing the introduction shows the shell in place, on the tab from the address', async () => {
    const { platform } = await launch({ catalogue, query: '?tab=3' });
    await button('Überspringen').click();
    await expect.poll(appBarTitle).toBe('Merkliste');
    // The flag has to be in the preferences by now, because the second launch below starts from a
    // copy of them.
    expect(platform.preferences.values.get('onboarding_done')).toBe(true);

    // The next start goes straight to the shell.
    const next = await launch({
      catalogue,
      prefs: Object.fromEntries(platform.preferences.values),
    });
    // Looked up inside the second launch's container, so a title left from the first one cannot
    // satisfy it. This launch has no `?tab`, so it opens on the first tab.
    await expect.poll(() => appBarTitle(next.container)).toBe('FUNKELKRAM');
  });

  it('draws nothing until the catalogue and both stores are loaded', async () => {
    const platform = memoryPlatform({
      files: catalogueFiles(catalogue),
      prefs: { onboarding_done: true, plunda_watchlist: ['g1', 'g2'] },
    });
    // A promise runs its executor at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the method is replaced: the replacement needs the original, and looking it up
    // later would make it call itself.
    const read = platform.assets.loadString.bind(platform.assets);
    let asked: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // The first read reports that loading has begun, then every read waits at the same gate.
    // Resolving `reading` again on later reads has no effect.
    platform.assets.loadString = async (path) => {
      asked();
      await held;
      return read(path);
    };
    const container = document.createElement('div');
    container.textContent = 'splash';
    document.body.append(container);
    // The badge must be there in the very first frame of the shell.
    let badgeAtFirstFrame: string | null | undefined;
    // Mutation observers run as microtasks after the change and before the browser paints, so this
    // sees the shell as its first frame will show it.
    const observer = new MutationObserver(() => {
      // `undefined` means that no shell has been seen yet and `null` a shell without a badge.
      // Keeping them apart lets only the first sighting count, so a badge added later cannot hide
      // a missing one.
      if (badgeAtFirstFrame === undefined && container.querySelector('.home-shell')) {
        badgeAtFirstFrame = watchlistBadge(container) ?? null;
      }
    });
    observer.observe(container, { childList: true, subtree: true });
    try {
      // Not awaited yet: the start-up cannot finish until `release` is called below.
      const started = startApp(container, platform);
      // The start-up waits for the catalogue: a frame drawn meanwhile would show anything it drew.
      await reading;
      await nextFrame();
      // The launch screen's text is untouched, so neither a loading view nor an empty root has
      // replaced it.
      expect(container.textContent).toBe('splash');
      release();
      const app = await started;
      await expect.poll(appBarTitle).toBe('FUNKELKRAM');
      expect(badgeAtFirstFrame).toBe('2');
      // Each file is read once and in this order; a second read of the catalogue during one start
      // would show up here.
      expect(platform.assets.reads).toEqual([
        'assets/data/gadgets.json',
        'assets/data/kategorien.json',
        'assets/data/netzwerke.json',
      ]);
      app.unmount();
    } finally {
      observer.disconnect();
      container.remove();
    }
  });
  // The second case cuts the gadgets file down to "{", which is not valid JSON. The callback must
  // then stay silent, and the start-up still has to resolve with an app that can be unmounted.
  it('tells of the catalogue as soon as it is read, and of no catalogue that could not be', async () => {
    const cases = [
      { files: catalogueFiles(catalogue), heard: ['🎧'] },
      { files: { ...catalogueFiles(catalogue), 'assets/data/gadgets.json': '{' }, heard: [] },
    ];
    for (const { files, heard } of cases) {
      const platform = memoryPlatform({ files, prefs: { onboarding_done: true } });
      const container = document.createElement('div');
      document.body.append(container);
      const emoji: string[] = [];
      try {
        const app = await startApp(container, platform, (read) =>
          emoji.push(...read.kategorien.map((kategorie) => kategorie.emoji)),
        );
        // Awaited in both cases, so it has to resolve for the failure page as well as for the
        // shell.
        await app.drawn;
        expect(emoji).toEqual(heard);
        app.unmount();
      } finally {
        container.remove();
      }
    }
  });
});

describe('a start-up load that fails', () => {
  // Each failure is written to the console as well, which the table below checks.
  beforeEach(() => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Vitest runs a function returned from `beforeEach` after the test, so the real console is
    // back even when the test fails.
    return () => logged.mockRestore();
  });

  it('names a malformed catalogue file, and "Nochmal versuchen" starts again', async () => {
    const { platform, stores } = await launch({
      catalogue,
      files: { 'assets/data/gadgets.json': '{"gadgets": [' },
      prefs: { onboarding_done: true },
    });
    await expect
      .element(page.getByText('Der Katalog konnte nicht geladen werden.', { exact: true }))
      .toBeVisible();
    await expect.element(page.getByText(/\(gadgets\.json\) ist nicht angekommen/)).toBeVisible();
    // Nothing stored is to blame, so nothing is offered for deletion.
    expect(button('Gespeicherte Daten zurücksetzen').query()).toBeNull();

    // The file is still broken, so this retry has to end on the same message rather than on a
    // blank page or the shell.
    await button('Nochmal versuchen').click();
    await expect
      .element(page.getByText('Der Katalog konnte nicht geladen werden.', { exact: true }))
      .toBeVisible();

    // Mends the file on the platform the app is already using; the next retry then succeeds
    // without a new launch.
    platform.assets.files.set(
      'assets/data/gadgets.json',
      catalogueFiles(catalogue)['assets/data/gadgets.json']!,
    );
    await button('Nochmal versuchen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    expect(stores.repository.gadgets).toHaveLength(2);
  });

  it('puts the focus on the message, also after a retry by keyboard that fails again', async () => {
    await launch({ catalogue, files: { 'assets/data/kategorien.json': '{"kategorien": [' } });
    const message = page.getByRole('heading', { name: 'Der Katalog konnte nicht geladen werden.' });
    await expect.element(message).toBeVisible();
    // Polled, since the focus may move only after the heading is visible.
    await expect.poll(() => document.activeElement).toBe(message.element());

    // Moves the focus off the message first, so finding it there again shows that the second
    // failure moved it back.
    (button('Nochmal versuchen').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => document.activeElement?.textContent)
      .toBe('Der Katalog konnte nicht geladen werden.');
    // The tag rules out a surrounding element that merely has the same text.
    expect(document.activeElement?.tagName).toBe('H1');
  });

  it('keeps an unreadable watchlist until the reset is confirmed, then deletes only it', async () => {
    // The watchlist is a string where a list of strings is expected. The votes are valid, so that
    // their survival can be checked after the reset.
    const prefs = {
      onboarding_done: true,
      plunda_watchlist: 'g1,g2',
      plunda_votes: '{"g1":3}',
      plunda_voted: ['g1'],
    };
    const { platform, stores } = await launch({ catalogue, prefs });
    // This is the platform's own map, not a copy, so each check below sees what is stored at that
    // moment.
    const stored = platform.preferences.values;
    await expect
      .element(page.getByText('Deine Merkliste konnte nicht gelesen werden.', { exact: true }))
      .toBeVisible();
    await expect.element(page.getByText(/gespeicherte Merkliste ist beschädigt/)).toBeVisible();

    // Trying again reads the same value again; it is still there afterwards.
    await button('Nochmal versuchen').click();
    await expect
      .element(page.getByText('Deine Merkliste konnte nicht gelesen werden.', { exact: true }))
      .toBeVisible();
    expect(stored.get('plunda_watchlist')).toBe('g1,g2');

    // Cancelling the confirmation deletes nothing.
    await button('Gespeicherte Daten zurücksetzen').click();
    await expect.element(page.getByText('Gespeicherte Daten zurücksetzen?')).toBeVisible();
    await expect.element(page.getByText(/Deine Merkliste wird gelöscht/)).toBeVisible();
    await button('Abbrechen').click();
    await expect.element(page.getByText('Gespeicherte Daten zurücksetzen?')).not.toBeVisible();
    expect(stored.get('plunda_watchlist')).toBe('g1,g2');

    await button('Gespeicherte Daten zurücksetzen').click();
    await button('Zurücksetzen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    // The key itself is gone, not replaced by an empty list.
    expect(stored.has('plunda_watchlist')).toBe(false);
    expect(Object.fromEntries(stored)).toEqual({
      onboarding_done: true,
      plunda_votes: '{"g1":3}',
      plunda_voted: ['g1'],
    });
    // The votes are loaded after the watchlist, so the failed starts never got to them; a 3 here
    // shows that the start after the reset read them intact.
    expect(stores.votes.votesOf('g1')).toBe(3);
    expect(stores.watchlist.count).toBe(0);
  });

  it('writes its text buttons legibly on the page and in the confirmation', async () => {
    await launch({ catalogue, prefs: { onboarding_done: true, plunda_watchlist: 'g1' } });
    const reset = button('Gespeicherte Daten zurücksetzen');
    await expect.element(reset).toBeVisible();
    // Read from the app's frame, the element that paints the page colour; a button's own
    // background may be transparent.
    const pageColour = getComputedStyle(document.querySelector('.plunda-app')!).backgroundColor;
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(getComputedStyle(reset.element()).color, pageColour)).toBeGreaterThanOrEqual(
      4.5,
    );

    await reset.click();
    await expect.element(button('Abbrechen')).toBeVisible();
    // The confirmation has a background of its own, so its buttons are measured against that and
    // not against the page.
    const panel = page.getByRole('dialog').element();
    const panelColour = getComputedStyle(panel).backgroundColor;
    for (const name of ['Abbrechen', 'Zurücksetzen']) {
      const colour = getComputedStyle(button(name).element()).color;
      expect(contrast(colour, panelColour)).toBeGreaterThanOrEqual(4.5);
    }
    await button('Abbrechen').click();
  });

  it.each([
    ['plunda_votes', '{"g1":"drei"}'],
    ['plunda_voted', 'g1'],
  ])(
    'offers to reset unreadable votes under %s, and deletes both vote keys, so no count survives to be voted again',
    async (key, value) => {
      // The computed key comes last and overwrites one of the valid entries, so exactly one vote
      // key is damaged. In the second row `plunda_voted` is a bare string while `plunda_votes`
      // still holds a readable 3.
      const prefs: Record<string, unknown> = {
        onboarding_done: true,
        plunda_watchlist: ['g2'],
        plunda_votes: '{"g1":3}',
        plunda_voted: ['g1'],
        [key]: value,
      };
      const { platform, stores } = await launch({ catalogue, prefs });
      await expect
        .element(page.getByText('Deine Votes konnten nicht gelesen werden.', { exact: true }))
        .toBeVisible();
      await button('Gespeicherte Daten zurücksetzen').click();
      await expect.element(page.getByText(/Deine Votes werden gelöscht/)).toBeVisible();
      await button('Zurücksetzen').click();
      await expect.poll(appBarTitle).toBe('FUNKELKRAM');
      // Both vote keys are gone although only one was unreadable: a count kept without its list of
      // voted gadgets could be raised again by the same person.
      expect(Object.fromEntries(platform.preferences.values)).toEqual({
        onboarding_done: true,
        plunda_watchlist: ['g2'],
      });
      expect(stores.watchlist.count).toBe(1);
      expect(stores.votes.votesOf('g1')).toBe(0);
    },
  );
});

describe('the failure page says what failed for a person', () => {
  const retry = '„Nochmal versuchen“';
  // Starts in lower case because it continues a sentence after a semicolon.
  const kept = 'deine Merkliste und deine Votes bleiben, wie sie sind.';
  const unreachable = `Der Browser gibt die gespeicherten Daten der App (Merkliste, Votes und ob du die Einführung schon kennst) gerade nicht heraus. ${retry} fragt noch einmal; dabei wird nichts gelöscht.`;

  // Each row gives a name, the launch options, the heading, the explanation, a part of the
  // technical reason and whether a reset is offered. Only damaged stored data offers one; deleting
  // preferences would not mend a catalogue file. In the first row 7.0 is refused although
  // JavaScript parses it to the same number as 7, so the message has to reflect how the number was
  // written.
  it.each<[string, LaunchOptions, string, string, string, boolean]>([
    [
      'a malformed gadgets file',
      { files: { 'assets/data/gadgets.json': '{"gadgets": [{"id": "a", "doradezodo": 7.0}]}' } },
      'Der Katalog konnte nicht geladen werden.',
      `Die Datei mit den Gadgets (gadgets.json) ist nicht angekommen oder fehlerhaft. ${retry} lädt den Katalog noch einmal; ${kept}`,
      'assets/data/gadgets.json: gadgets[0].doradezodo: expected a JSON integer, found 7.0',
      false,
    ],
    [
      'a categories file that is not there',
      { before: (platform) => platform.assets.files.delete('assets/data/kategorien.json') },
      'Der Katalog konnte nicht geladen werden.',
      `Die Datei mit den Kategorien und Anlässen (kategorien.json) ist nicht angekommen oder fehlerhaft. ${retry} lädt den Katalog noch einmal; ${kept}`,
      'assets/data/kategorien.json: not found',
      false,
    ],
    [
      'a networks file that is no object',
      { files: { 'assets/data/netzwerke.json': '[]' } },
      'Der Katalog konnte nicht geladen werden.',
      `Die Datei mit den Shops (netzwerke.json) ist nicht angekommen oder fehlerhaft. ${retry} lädt den Katalog noch einmal; ${kept}`,
      'assets/data/netzwerke.json: expected a JSON object at the top level, found an array',
      false,
    ],
    [
      'a stored Merkliste of the wrong form',
      { prefs: { plunda_watchlist: { g1: true } } },
      'Deine Merkliste konnte nicht gelesen werden.',
      `Die auf diesem Gerät gespeicherte Merkliste ist beschädigt. ${retry} liest sie noch einmal. Hilft das nicht, löscht „Gespeicherte Daten zurücksetzen“ die Merkliste und startet die App ohne sie; deine Votes bleiben erhalten.`,
      'Preference "plunda_watchlist": expected string list, found an object',
      true,
    ],
    [
      'stored votes of the wrong form',
      { prefs: { plunda_votes: '{"g1":"drei"}' } },
      'Deine Votes konnten nicht gelesen werden.',
      `Die auf diesem Gerät gespeicherten Votes sind beschädigt. ${retry} liest sie noch einmal. Hilft das nicht, löscht „Gespeicherte Daten zurücksetzen“ alle Votes und startet die App ohne sie; deine Merkliste bleibt erhalten.`,
      'Preference "plunda_votes"',
      true,
    ],
    [
      'a browser that gives no stored data',
      {
        before: (platform) => {
          // Being async, it rejects instead of throwing at the call. The failure appears under the
          // watchlist's heading because that is the first store loaded, and no reset is offered
          // since nothing is known to be damaged.
          platform.obtainPreferences = async () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          };
        },
      },
      'Deine Merkliste konnte nicht gelesen werden.',
      unreachable,
      'The operation is insecure.',
      false,
    ],
  ])(
    '%s: what is unreadable and what the buttons do, the technical reason behind "Details" and on the console',
    async (_, options, message, explanation, detail, resettable) => {
      // This group has no shared spy; the test needs its own to read the logged error afterwards.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // The row's options come last, so a row with `prefs` replaces the flag as well. That does
        // no harm: the load fails before the start-up decides about the introduction.
        await launch({ catalogue, prefs: { onboarding_done: true }, ...options });
        const heading = page.getByRole('heading', { name: message });
        await expect.element(heading).toBeVisible();
        await expect.element(page.getByText(explanation, { exact: true })).toBeVisible();
        expect(button('Nochmal versuchen').query()).not.toBeNull();
        // Compared with the expected flag, so the rows without a reset fail if the button appears.
        expect(button('Gespeicherte Daten zurücksetzen').query() !== null).toBe(resettable);

        // Closed at first; by keyboard, the next stop after the message, and open on Enter.
        const reason = page.getByText(detail);
        await expect.element(reason).not.toBeVisible();
        await expect.poll(() => document.activeElement).toBe(heading.element());
        // One Tab from the focused heading must land on "Details", so no other control may come
        // between them.
        await userEvent.keyboard('{Tab}');
        const details = page.getByText('Details', { exact: true });
        expect(document.activeElement).toBe(details.element());
        await userEvent.keyboard('{Enter}');
        await expect.element(reason).toBeVisible();

        expect(logged).toHaveBeenCalledWith(`PLUNDA: ${message}`, expect.any(Error));
        // The last call belongs to the failure on screen.
        const [, error] = logged.mock.calls.at(-1) ?? [];
        // Only a part is compared, because a row may give just the beginning, as the votes row
        // does with the key's name.
        expect(String((error as Error).message)).toContain(detail);
      } finally {
        logged.mockRestore();
      }
    },
  );
});

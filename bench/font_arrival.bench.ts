// The app's font arriving after a start's first frame, as on a first visit over a slow network:
// the font file is held back until the start has drawn its first frame, then let through. What
// moves until the font is in use moved because it arrived. Only the order matters here, so the
// phone runs unthrottled; and the texts of the whole catalogue, laid out in the first card's and
// a shared list's boxes in the fallback faces and in Roboto, must break into as many lines.
import { readFile } from 'node:fs/promises';
import { type Browser, chromium, type Page, type Route } from 'playwright';
import { sharedListLink } from '../src/navigation/shared_list.ts';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { fixRandom } from '../test/fixed_random.ts';
import {
  type BenchReport,
  type BenchRow,
  keepNamesShim,
  observeShifts,
  type Shift,
  serveBuild,
  worstRow,
} from './harness.ts';
import { firstCard, sharedListTile } from './selectors.ts';
import { shiftsNote } from './startup.bench.ts';

/** Deals of the deck, each from a shuffle of its own, so other cards lie on top and below. */
const deals = 12;

interface Start {
  address: string;
  /** The element whose first frame the font waits for. */
  watch: string;
  introductionDone: boolean;
  seed?: number;
}

interface Arrival {
  cls: number;
  shifts: string[];
  /** The start drew nothing until the font was there. */
  waited: boolean;
}

/**
 * One start with the font held back until `watch` has been drawn (or, for a start that waits
 * for the font, until it is plain that nothing comes without it); then `measure` runs in the page.
 */
async function lateFont<T>(
  browser: Browser,
  start: Start,
  measure: (page: Page) => Promise<T>,
): Promise<Arrival & { measured: T }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(keepNamesShim);
    if (start.introductionDone)
      await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
    if (start.seed !== undefined) await context.addInitScript(fixRandom, start.seed);
    await context.addInitScript(observeShifts);
    const held: Route[] = [];
    await context.route('**/*.woff2', (route) => {
      held.push(route);
    });
    const page = await context.newPage();
    await page.goto(start.address, { waitUntil: 'commit' });
    const drawn = await page
      .locator(start.watch)
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    // The frame that shows it has been drawn once a task after its animation frame runs.
    if (drawn)
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
    for (const route of held.splice(0)) await route.continue();
    await page.locator(start.watch).first().waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    // No input is given, so every shift counts, also one Chromium marks as after input.
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
    return {
      cls: shifts.reduce((sum, shift) => sum + shift.value, 0),
      shifts: shifts.map((shift) => shift.text),
      waited: !drawn,
      measured: await measure(page),
    };
  } finally {
    await context.close();
  }
}

/**
 * Which of `texts` break into another number of lines in the fallback faces than in Roboto, laid
 * out in a copy of the page's `selector` element (same box, same style).
 */
function breaksDifferently(page: Page, selector: string, texts: readonly string[]) {
  return page.evaluate(
    ({ selector, texts }) => {
      const shown = document.querySelector(selector);
      if (!(shown instanceof HTMLElement)) throw new Error(`nothing matches ${selector}`);
      const copy = shown.cloneNode(false) as HTMLElement;
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        width: `${shown.getBoundingClientRect().width}px`,
      });
      shown.after(copy);
      const height = (text: string, family: string) => {
        copy.style.fontFamily = family;
        copy.textContent = text;
        return copy.getBoundingClientRect().height;
      };
      const differ = texts.filter(
        (text) => height(text, 'Roboto') !== height(text, '"Roboto Fallback"'),
      );
      copy.remove();
      return differ;
    },
    { selector, texts },
  );
}

export default async function (): Promise<BenchReport> {
  const address = await serveBuild();
  const { gadgets } = JSON.parse(await readFile('public/assets/data/gadgets.json', 'utf8')) as {
    gadgets: { id: string; titel: string; einzeiler: string }[];
  };
  const link = sharedListLink(
    address,
    gadgets.map((gadget) => gadget.id),
  );
  const bench = 'font arriving after the first frame';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const none = async () => [] as string[];
    const decks: Arrival[] = [];
    let oneLiners: string[] = [];
    for (let seed = 1; seed <= deals; seed++) {
      const start = { address, watch: firstCard, introductionDone: true, seed };
      const measure = (page: Page) =>
        breaksDifferently(
          page,
          `${firstCard} [class*="_oneLiner_"]`,
          gadgets.map((gadget) => gadget.einzeiler),
        );
      const deck = await lateFont(browser, start, seed === 1 ? measure : none);
      if (seed === 1) oneLiners = deck.measured;
      decks.push(deck);
    }
    const introduction = await lateFont(
      browser,
      { address, watch: 'section[aria-label="Einführung"]', introductionDone: false },
      none,
    );
    const shared = await lateFont(
      browser,
      { address: link, watch: sharedListTile, introductionDone: false },
      (page) =>
        breaksDifferently(
          page,
          `${sharedListTile} [class*="_title_"]`,
          gadgets.map((gadget) => gadget.titel),
        ),
    );
    const rows: BenchRow[] = [
      worstRow(
        { bench, metric: `deck: CLS (worst of ${deals} deals)`, unit: 'score', budget: 0 },
        decks.map((deck) => deck.cls),
      ),
      worstRow({ bench, metric: 'introduction: CLS', unit: 'score', budget: 0 }, [
        introduction.cls,
      ]),
      worstRow({ bench, metric: 'a shared list: CLS', unit: 'score', budget: 0 }, [shared.cls]),
      {
        bench,
        metric: `one-liners breaking otherwise in the fallback face (of ${gadgets.length})`,
        value: oneLiners.length,
        unit: 'count',
        budget: 0,
      },
      {
        bench,
        metric: `shared list titles breaking otherwise in the fallback face (of ${gadgets.length})`,
        value: shared.measured.length,
        unit: 'count',
        budget: 0,
      },
    ];
    const waited = [
      ['the deck', decks.some((deck) => deck.waited)],
      ['the introduction', introduction.waited],
      ['a shared list', shared.waited],
    ]
      .filter(([, waited]) => waited)
      .map(([start]) => start);
    const notes = [
      shiftsNote(
        `the deck's starts with the font arriving late`,
        decks.map((deck) => deck.shifts),
      ),
      shiftsNote('the introduction with the font arriving late', [introduction.shifts]),
      shiftsNote('a shared list with the font arriving late', [shared.shifts]),
      `Starts whose first frame waits for the font: ${waited.join(', ') || 'none'}.`,
      ...[...oneLiners, ...shared.measured].map(
        (text) => `Breaks into other lines in the fallback face: "${text}"`,
      ),
    ];
    return { rows, notes };
  } finally {
    await browser.close();
  }
}

// The start-up, in the order it runs; each step says why it is there.
//
// At build time (scripts/build_plugins.ts, scripts/inline_catalogue.ts): the page carries a small
// catalogue as JSON data, or asks for a larger one's files while the code downloads; it names the
// files of a sent list's page; the first page's code is one script and one style sheet, compiled
// while it downloads. Fewer requests, fewer round trips before the first card.
// In the page (index.html, splash.css): the launch screen, until the root replaces it.
// Here:
//  1. The platform services, through which the start-up reads the catalogue and the preferences.
//  2. The font, fetched once the catalogue is read (a fetched one would share the line with it)
//     rather than once the first layout asks for it; the first frame does not wait for it,
//     metric-matched fallback faces stand in until it arrives.
//  3. (In the page: the first card's font look-ups, laid out a few per frame with the launch
//     screen while the code downloads; scripts/page_font_warmup.ts.) They leave now.
//  4. `startApp` (start_app.tsx): fetches the introduction's code at once if it will likely show,
//     and a sent list's page on such a link; then the catalogue, the watchlist and the votes, each
//     loaded before the next, the preferences and `willShowIntroduction`; the first page's code;
//     only then the root `PlundaApp` (plunda_app.tsx), or the error page if a load failed.
//  5. Once the catalogue is read: the later tabs' fonts and emoji, so building those tabs after
//     the first card pays no look-ups.
//  6. Once the first page is drawn: the service worker, whose download of the whole app would
//     compete with the first card. The later tabs and the pages' code follow the first frame
//     (home_shell.tsx, pages.tsx).
import { ignore } from '../lib/ignore.ts';
import { browserPlatform, registerOfflineSupport } from '../platform/browser.ts';
import { laterTabSamples, warmUpFonts } from './font_warmup.ts';
import { startApp } from './start_app.tsx';

const platform = browserPlatform();
// The page's font look-ups serve while the code downloads; from here on, any left are the first
// render's, not frames of their own in its way.
document.querySelector('.font-warmup')?.remove();
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
startApp(container, platform, (catalogue) => {
  // A face that cannot be had leaves the fallback faces standing in.
  ignore(document.fonts.load('1em Roboto'), (error) => error instanceof DOMException);
  const emoji = catalogue.kategorien.map((kategorie) => kategorie.emoji);
  void warmUpFonts(document, laterTabSamples(emoji));
})
  .then((app) => app.drawn)
  .then(registerOfflineSupport)
  .catch((error: unknown) => {
    // Only a fault of the app itself ends up here; the start-up page handles failed loads.
    console.error(error);
  });

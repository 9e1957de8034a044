import { browserPlatform, registerOfflineSupport } from '../platform/browser.ts';
import { firstFrameSamples, laterTabSamples, warmUpFonts } from './font_warmup.ts';
import { startApp } from './start_app.tsx';

// The platform services come first: the start-up reads the catalogue and the preferences through them.
const platform = browserPlatform();
// While the rest of the code downloads.
const firstFrameFonts = warmUpFonts(document, firstFrameSamples);
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
// The later tabs' fonts and emoji next, so building those tabs after the first card pays no look-ups.
startApp(container, platform, (catalogue) => {
  const emoji = catalogue.kategorien.map((kategorie) => kategorie.emoji);
  void firstFrameFonts.then(() => warmUpFonts(document, laterTabSamples(emoji)));
})
  // The service worker's download of the whole app waits until the first page is on screen.
  .then((app) => app.drawn)
  .then(registerOfflineSupport)
  .catch((error: unknown) => {
    // Only a fault of the app itself ends up here; the start-up page handles failed loads.
    console.error(error);
  });

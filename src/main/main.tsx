import { installBrowserPlatform, registerOfflineSupport } from '../platform/browser.ts';
import { warmUpFonts } from './font_warmup.ts';
import { startApp } from './start_app.tsx';

// The platform services come first: the start-up reads the catalogue and the preferences through them.
installBrowserPlatform();
// While the rest of the code downloads.
void warmUpFonts(document);
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
startApp(container)
  // The service worker's download of the whole app waits until the first page is on screen.
  .then((app) => app.drawn)
  .then(registerOfflineSupport)
  .catch((error: unknown) => {
    // Only a fault of the app itself ends up here; the start-up page handles failed loads.
    console.error(error);
  });

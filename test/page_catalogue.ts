import type { BrowserContext } from 'playwright';
import { withoutCatalogue } from '../scripts/inline_catalogue.ts';

/**
 * Serves `context` the app's page without the catalogue the build put in it, as a build with a
 * larger catalogue serves it: the app then fetches the three files, which a route can answer or
 * hold back. (Keep the service worker out: it would answer them first.)
 */
export async function fetchCatalogue(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !/\.\w+$/.test(url.pathname) || url.pathname.endsWith('/index.html'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      return route.fulfill({ response, body: withoutCatalogue(await response.text()) });
    },
  );
}

// Addresses fixed at build time by a setting. A setting that is not a bare https origin is
// refused rather than replaced: a silent fallback would send link cards and the legal pages to
// someone else's host.

const _defaultWebsite = 'https://plunda.de';

/** Scheme and host, with an optional port and a closing slash: no path, query, fragment or user. */
const _origin = /^https:\/\/[^/?#@\s\\]+\/?$/i;

/**
 * The origin a setting `name` names: `fallback` when it is unset or empty; an error naming the
 * setting and the form it needs when it is anything but an https scheme and host.
 */
export function httpsOrigin(name: string, configured: unknown, fallback: string): string {
  if (configured === undefined || configured === '') return fallback;
  if (typeof configured === 'string' && _origin.test(configured)) {
    try {
      return new URL(configured).origin;
    } catch {
      // Not a host a URL parser takes ("https://:1"): refused below.
    }
  }
  throw new Error(
    `${name} ${JSON.stringify(configured)}: expected an https address of scheme and host only, such as ${_defaultWebsite}`,
  );
}

/** The website the legal pages live under, from `VITE_WEBSITE_BASE_URL`; the operator's by default. */
export function websiteBaseAddress(configured: unknown): string {
  return httpsOrigin('VITE_WEBSITE_BASE_URL', configured, _defaultWebsite);
}

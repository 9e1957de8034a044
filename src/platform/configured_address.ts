// Addresses fixed at build time by a setting, read without trusting it: anything but an https
// address falls back, and only the scheme and the host are kept.

const _defaultWebsite = 'https://plunda.de';

/** Scheme and host of `configured` when it is an https address; `fallback` otherwise. */
export function httpsOrigin(configured: unknown, fallback: string): string {
  if (typeof configured !== 'string' || configured.trim() === '') return fallback;
  try {
    const url = new URL(configured.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

/** The website the legal pages live under; anything but https falls back to the operator's. */
export function websiteBaseAddress(configured: unknown): string {
  return httpsOrigin(configured, _defaultWebsite);
}

import { describe, expect, it } from 'vitest';
import { httpsOrigin, websiteBaseAddress } from './configured_address.ts';

describe('an address setting', () => {
  it.each([
    ['unset', undefined, 'https://plunda.de'],
    ['empty', '', 'https://plunda.de'],
    ['scheme and host', 'https://example.org', 'https://example.org'],
    ['with a closing slash', 'https://example.org/', 'https://example.org'],
    ['in capitals, with the default port', 'HTTPS://Example.ORG:443/', 'https://example.org'],
    ['with a port of its own', 'https://example.org:8443', 'https://example.org:8443'],
  ])('%s gives its origin: %s', (_, configured, origin) => {
    expect(websiteBaseAddress(configured)).toBe(origin);
  });

  it.each([
    ['not https', 'http://x'],
    ['with a path', 'https://x/path'],
    ['with a query', 'https://x/?q=1'],
    ['with a fragment', 'https://x#top'],
    ['without a scheme', 'plunda.de'],
    ['without a host', 'https://'],
    ['with a user', 'https://user:secret@app.example'],
    ['another scheme', 'ftp://app.example'],
    ['a script', 'javascript:alert(1)'],
    ['scheme without slashes', 'https:x'],
    ['blanks around it', ' https://x '],
    ['a port out of range', 'https://x:99999'],
    ['no text', 42],
  ])('%s (%s) is refused, naming the setting and the form', (_, configured) => {
    expect(() => httpsOrigin('VITE_APP_BASE_URL', configured, 'https://fallback.example')).toThrow(
      `VITE_APP_BASE_URL ${JSON.stringify(configured)}: expected an https address of scheme and host only, such as https://plunda.de`,
    );
  });
});

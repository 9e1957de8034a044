import { describe, expect, it } from 'vitest';
import { httpsOrigin, websiteBaseAddress } from './configured_address.ts';

describe('websiteBaseAddress', () => {
  it.each([
    [undefined, 'https://plunda.de'],
    ['', 'https://plunda.de'],
    ['https://example.org', 'https://example.org'],
    ['https://example.org/some/path/?q=1#x', 'https://example.org'],
    ['https://Example.ORG:443/', 'https://example.org'],
    ['https://example.org:8443', 'https://example.org:8443'],
    ['http://example.org', 'https://plunda.de'],
    ['javascript:alert(1)', 'https://plunda.de'],
    ['not a url', 'https://plunda.de'],
    [42, 'https://plunda.de'],
  ])('%s gives %s', (configured, base) => {
    expect(websiteBaseAddress(configured)).toBe(base);
  });
});

describe('httpsOrigin', () => {
  it.each([
    [undefined, 'https://fallback.example'],
    ['  https://app.example/plunda/  ', 'https://app.example'],
    ['https://user:secret@app.example', 'https://app.example'],
    ['ftp://app.example', 'https://fallback.example'],
    ['https://', 'https://fallback.example'],
  ])('%s gives %s', (configured, origin) => {
    expect(httpsOrigin(configured, 'https://fallback.example')).toBe(origin);
  });
});

/*
 * Opens each entry of `places` and runs the page through html-validate, one test per place.
 */
import { HtmlValidate } from 'html-validate';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './browser.ts';
import { places } from './places.ts';

afterAll(closeBrowser);

// The rules of the HTML standard alone (content models, nesting, attributes), none of style.
const validator = new HtmlValidate({ extends: ['html-validate:standard'] });

describe('html', () => {
  it.each(Object.keys(places))('%s: the drawn page is valid HTML', async (name) => {
    const page = await places[name]!();
    // `content()` serialises the DOM as it stands now, including what scripts have drawn, not the
    // HTML the server sent.
    const report = await validator.validateString(await page.content());
    const faults = report.results.flatMap((result) =>
      result.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? `line ${m.line}`})`),
    );
    expect(faults).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { nextTask } from '../../test/settled.ts';
import { SearchButton } from './search_button.tsx';

describe('SearchButton', () => {
  it('opens one search for two clicks in one task', async () => {
    const { history, stores } = await startWith({
      gadgets: [{ id: 'lampe', titel: 'Mondlampe' }],
    });
    await renderScreen(<SearchButton />, stores);
    const button = page.getByRole('button', { name: 'Suchen' }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(page.getByRole('searchbox')).toBeVisible();
    // Both asked for the search's code; the second would have pushed once it came.
    await nextTask();
    expect(history.depths).toEqual([0, 1]);
    expect(document.querySelectorAll('input[type="search"]')).toHaveLength(1);
  });
});

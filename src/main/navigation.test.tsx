import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { register } from '../platform/index.ts';
import { BrowserNavigationHistory } from '../platform/navigation_history.browser.ts';
import { useViewContext, type ViewContext } from '../widgets/common.tsx';
import { Page } from '../widgets/page.tsx';
import { useNavigator } from './navigation.tsx';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page that can push the next one and keeps hold of its view context. */
function Numbered({ n, contexts }: { n: number; contexts?: ViewContext[] }) {
  const navigator = useNavigator();
  const context = useViewContext();
  contexts?.push(context);
  return (
    <Page title={`Seite ${n}`}>
      <button
        type="button"
        onClick={() => navigator.push(<Numbered n={n + 1} contexts={contexts} />)}
      >
        Weiter zu {n + 1}
      </button>
      <button type="button" onClick={() => context.showSnackBar(`Hallo von ${n}`, 4000)}>
        Melden {n}
      </button>
    </Page>
  );
}

/** The shell stand-in: some state of its own, a scroll position and a way to push pages. */
function Shell({ contexts }: { contexts?: ViewContext[] }) {
  const navigator = useNavigator();
  const context = useViewContext();
  contexts?.push(context);
  const [text, setText] = useState('');
  return (
    <div data-scroller style={{ height: '100%', overflowY: 'auto' }}>
      <input aria-label="Notiz" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="button" onClick={() => navigator.push(<Numbered n={1} contexts={contexts} />)}>
        Weiter zu 1
      </button>
      <button type="button" onClick={() => context.showSnackBar('Hallo von der Schale', 4000)}>
        Melden 0
      </button>
      <div style={{ height: 3000 }} />
    </div>
  );
}

const title = (n: number) => page.getByRole('heading', { level: 1, name: `Seite ${n}` });
// The pages below are inert, but Playwright still finds their arrows: the top one is the last.
const backArrow = () => page.getByRole('button', { name: 'Zurück' }).last();

async function pushTo(depth: number) {
  for (let n = 1; n <= depth; n++) {
    await userEvent.click(page.getByRole('button', { name: `Weiter zu ${n}` }));
    await expect.element(title(n)).toBeVisible();
  }
}

describe('NavigationStack', () => {
  it('pushes one history entry per page; the back arrow goes back through history', async () => {
    const platform = await startWith({});
    await renderScreen(<Shell />);
    await pushTo(2);
    expect(platform.history.entries).toEqual([0, 1, 2]);

    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    await expect.element(title(1)).toBeVisible();
    expect(platform.history.entries).toEqual([0, 1]);

    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(platform.history.entries).toEqual([0]);
  });

  it('pops the top page on the system back gesture, and the shell is as it was', async () => {
    const platform = await startWith({});
    const screen = await renderScreen(<Shell />);
    await userEvent.fill(page.getByRole('textbox', { name: 'Notiz' }), 'nicht vergessen');
    const scroller = screen.container.querySelector<HTMLElement>('[data-scroller]');
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = 500;
    const weiter = page.getByRole('button', { name: 'Weiter zu 1' }).element() as HTMLElement;
    // Tapped by hand: a pointer click would first scroll it into view.
    weiter.click();
    await expect.element(title(1)).toBeVisible();

    platform.history.back();
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('textbox', { name: 'Notiz' }))
      .toHaveValue('nicht vergessen');
    expect(scroller.scrollTop).toBe(500);
  });

  it('keeps the pages below inert and visible only underneath the top one', async () => {
    await startWith({});
    await renderScreen(<Shell />);
    await pushTo(2);
    const layerOf = (n: number) => title(n).element().closest('[tabindex="-1"]');
    expect(layerOf(1)?.hasAttribute('inert')).toBe(true);
    expect(layerOf(2)?.hasAttribute('inert')).toBe(false);
    expect(
      page.getByRole('textbox', { name: 'Notiz' }).element().closest('[inert]'),
    ).not.toBeNull();
    // The top page covers the whole column.
    const box = layerOf(2)?.getBoundingClientRect();
    expect([box?.top, box?.left, box?.width, box?.height]).toEqual([0, 0, 412, 915]);
    expect(document.elementFromPoint(200, 500)?.closest('[tabindex="-1"]')).toBe(layerOf(2));

    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    expect(layerOf(1)?.hasAttribute('inert')).toBe(false);
  });

  it('goes back only once for a double tap on the back arrow', async () => {
    const platform = await startWith({});
    await renderScreen(<Shell />);
    await pushTo(2);
    const arrow = backArrow().element() as HTMLElement;
    arrow.click();
    arrow.click();
    await expect.element(title(2)).not.toBeInTheDocument();
    await pause(50);
    await expect.element(title(1)).toBeVisible();
    expect(platform.history.entries).toEqual([0, 1]);
  });

  it('steps back again when the browser goes forward to a page that was closed', async () => {
    const platform = await startWith({});
    await renderScreen(<Shell />);
    await pushTo(1);
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();

    platform.history.forward();
    await expect.poll(() => platform.history.entries).toEqual([0]);
    await expect.element(title(1)).not.toBeInTheDocument();
    // And the next page still gets an entry of its own.
    await pushTo(1);
    expect(platform.history.entries).toEqual([0, 1]);
  });

  it('moves the focus to a new page and back to what opened it', async () => {
    await startWith({});
    await renderScreen(<Shell />);
    const weiter = page.getByRole('button', { name: 'Weiter zu 1' });
    await userEvent.click(weiter);
    await expect.element(title(1)).toBeVisible();
    expect(title(1).element().closest('[tabindex="-1"]')).toBe(document.activeElement);
    await userEvent.tab();
    expect(document.activeElement).toBe(backArrow().element());

    await userEvent.keyboard('{Enter}');
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(weiter.element());
  });

  it('pops through the real History API, the browser back button included', async () => {
    await startWith({});
    register('history', new BrowserNavigationHistory());
    const before = history.length;
    await renderScreen(<Shell />);
    await pushTo(2);
    expect(history.length).toBe(before + 2);
    expect(history.state).toEqual({ plundaDepth: 2 });

    history.back();
    await expect.element(title(2)).not.toBeInTheDocument();
    await expect.element(title(1)).toBeVisible();
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect.poll(() => history.state?.plundaDepth ?? 0).toBe(0);
  });
});

describe('view contexts and snack-bar hosts', () => {
  it('show a page snack bar on that page, and the shell one above its navigation bar', async () => {
    await startWith({});
    await renderScreen(<Shell />);
    await userEvent.click(page.getByRole('button', { name: 'Melden 0' }));
    const shellBar = page.getByText('Hallo von der Schale', { exact: true });
    await expect.element(shellBar).toBeVisible();
    await expect
      .poll(() => shellBar.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(915 - 80);

    await pushTo(1);
    await userEvent.click(page.getByRole('button', { name: 'Melden 1' }));
    const pageBar = page.getByText('Hallo von 1', { exact: true });
    await expect.element(pageBar).toBeVisible();
    const box = pageBar.element().getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(915);
    expect(box.bottom).toBeGreaterThan(915 - 80);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    // The page covers the shell's snack bar; its own is on top.
    expect(pageBar.element().closest('[tabindex="-1"]')).toBe(
      title(1).element().closest('[tabindex="-1"]'),
    );
  });

  it('tell whether their view is still on screen: covered or gone is not', async () => {
    await startWith({});
    const contexts: ViewContext[] = [];
    await renderScreen(<Shell contexts={contexts} />);
    const shell = contexts.at(-1);
    expect(shell?.mounted).toBe(true);

    await pushTo(1);
    const first = contexts.at(-1);
    expect(first?.mounted).toBe(true);
    expect(shell?.mounted).toBe(false);

    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(first?.mounted).toBe(false);
    expect(shell?.mounted).toBe(true);
  });
});

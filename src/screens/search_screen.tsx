import type { JSX } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useDeferred } from '../lib/scheduler.ts';
import type { Gadget } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { searchTextLimit } from '../navigation/route.ts';
import type { Repository } from '../services/repository.ts';
import { searchIndexOf } from '../services/search.ts';
import { useRepository } from '../services/stores.tsx';
import { AnlassFilter } from '../widgets/anlass_filter.tsx';
import { germanCount } from '../widgets/count.ts';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { Icon, IconButton } from '../widgets/icon.tsx';
import { close, search } from '../widgets/icons.ts';
import { memo } from '../widgets/memo.ts';
import { Page } from '../widgets/page.tsx';
import styles from './search_screen.module.css';

/** What the page asks the search: the text as typed and the chosen occasion, none for "Alle". */
interface _Asked {
  readonly text: string;
  readonly anlass: string | undefined;
}

/**
 * The search over the whole catalogue: a field, the occasion chips, and the gadgets found as
 * tiles under their count. `initialText` and `initialAnlass` are what its address names after a
 * reload; an occasion the catalogue does not hold reads as "Alle".
 */
export function SearchScreen({
  initialText,
  initialAnlass,
}: {
  initialText: string;
  initialAnlass?: string | undefined;
}) {
  const navigator = useNavigator();
  const repository = useRepository();
  const anlaesse = useMemo(() => repository.anlaesse, [repository]);
  const [asked, setAsked] = useState<_Asked>(() => ({
    text: initialText,
    anlass: anlaesse.some((anlass) => anlass.id === initialAnlass) ? initialAnlass : undefined,
  }));
  // For the handlers, which stay the same for the page's life.
  const latest = useRef(asked);
  const ask = useCallback(
    (change: Partial<_Asked>, typing = false) => {
      const next = { ...latest.current, ...change };
      latest.current = next;
      setAsked(next);
      const { text, anlass } = next;
      navigator.replace(
        anlass === undefined ? { page: 'search', text } : { page: 'search', text, anlass },
        { typing },
      );
    },
    [navigator],
  );
  const select = useCallback((anlass: string | undefined) => ask({ anlass }), [ask]);
  // Each keystroke is answered in its own frame: the index narrows within prepared text.
  const found = useMemo(
    () => searchIndexOf(repository).search(asked.text, asked.anlass),
    [repository, asked],
  );
  // What was found follows a frame later: the keystroke's own frame draws just its letter.
  const shown = useDeferred(found);
  const countLine = useRef<HTMLDivElement>(null);
  const nothing = useRef<HTMLDivElement>(null);
  const none = shown?.length === 0;

  return (
    <Page
      title="Suche"
      // The field comes with the bar, so it has the focus as soon as the page is there.
      atOnce={
        <SearchField
          initialText={initialText}
          empty={asked.text === ''}
          onText={(text, typing) => ask({ text }, typing)}
          // The keyboard's search key: the keyboard goes, the focus goes to what was found. What
          // the last keystroke found counts, though it is drawn a frame later.
          onSubmit={
            found
              ? () =>
                  (found.length === 0 ? nothing : countLine).current?.focus({
                    preventScroll: true,
                  })
              : undefined
          }
        />
      }
    >
      <AnlassFilter anlaesse={anlaesse} selected={asked.anlass} onSelect={select} />
      {/* Both messages are always there, so screen readers hear each change of them. */}
      <div ref={countLine} role="status" tabIndex={-1} className={styles.count}>
        {shown && shown.length > 0 ? `${germanCount(shown.length)} Treffer` : null}
      </div>
      <div className={styles.results}>
        {/* Always there, so a keystroke builds tiles into a grid that is laid out already. */}
        <Found gadgets={shown ?? _nothing} />
        {shown === undefined && (
          <p className={styles.empty}>Tipp ein Wort oder wähl einen Anlass.</p>
        )}
        <div ref={nothing} role="status" tabIndex={-1} className={none ? styles.empty : undefined}>
          {none && (
            <>
              <span className={styles.noneTitle}>Nichts gefunden 🤷</span>
              <span>Versuch's mit weniger Wörtern oder einem anderen Anlass.</span>
            </>
          )}
        </div>
      </div>
    </Page>
  );
}

const _nothing: readonly Gadget[] = [];

// A keystroke that changes nothing found leaves the grid alone; a new list starts at its top.
const Found = memo(function Found({ gadgets }: { gadgets: readonly Gadget[] }) {
  return <GadgetGrid gadgets={gadgets} label="Treffer" restartOn={gadgets} />;
});

/**
 * The field, focused when the page opens. It keeps its own text, so typing goes straight to the
 * page's state and a composition (an accent, a suggestion) is never disturbed.
 */
function SearchField({
  initialText,
  empty,
  onText,
  onSubmit,
}: {
  initialText: string;
  /** Whether the field holds no text: then there is nothing to clear. */
  empty: boolean;
  /** The field's text, with whether it was typed (one of a burst) or cleared by the button. */
  onText: (text: string, typing: boolean) => void;
  onSubmit: (() => void) | undefined;
}) {
  const field = useRef<HTMLInputElement>(null);
  // As it is drawn, before the page's own layer would take the focus.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={styles.field}>
      <span className={styles.searchIcon}>
        <Icon svg={search} size={24} />
      </span>
      <input
        ref={field}
        className={styles.input}
        type="search"
        enterkeyhint="search"
        placeholder="Was suchst du?"
        aria-label="Was suchst du?"
        autocomplete="off"
        spellcheck={false}
        maxlength={searchTextLimit}
        defaultValue={initialText}
        onInput={(event) => onText(event.currentTarget.value, true)}
        onKeyDown={onKeyDown}
      />
      {empty ? null : (
        <span className={styles.clear}>
          <IconButton
            svg={close}
            label="Eingabe löschen"
            placement="bottom-end"
            onClick={() => {
              const input = field.current;
              if (!input) return;
              input.value = '';
              onText('', false);
              // The button goes with the text: the field takes the focus back.
              input.focus();
            }}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Prepares the search of `repository` in idle time, a slice per idle moment: `whenIdle` runs
 * its step once the main thread idles, with the time left then. The page's first keystroke
 * then finds everything ready. Answers once it is.
 */
export function prepareSearch(
  repository: Repository,
  whenIdle: (step: (timeLeft: () => number) => void) => void,
): Promise<void> {
  const index = searchIndexOf(repository);
  return new Promise((resolve) => {
    const step = (timeLeft: () => number) => {
      if (index.prepare(timeLeft)) resolve();
      else whenIdle(step);
    };
    whenIdle(step);
  });
}

import type { RefObject, VNode } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../lib/scheduler.ts';
import type { Gadget } from '../models/gadget.ts';
import { useLayer } from '../navigation/layer.tsx';
import styles from './gadget_grid.module.css';
import { GadgetTile } from './gadget_tile.tsx';
import { memo } from './memo.ts';

const margin = 16;
const gap = 12;
const ratio = 0.72;

/**
 * A vertically scrolling two-column grid of gadget tiles that builds only the rows in and
 * near view. It is its own scroll container and fills the box it is given.
 *
 * While the grid sits in a part of the app that is out of reach (an `inert` tab or a page
 * covered by another), it keeps showing what it showed and catches up the moment it is back:
 * a change made elsewhere (a card thrown onto the watchlist) then costs the hidden grid nothing.
 */
export function GadgetGrid({
  gadgets,
  label,
  restartOn,
  className,
}: {
  gadgets: readonly Gadget[];
  /** What the list is called for screen readers. */
  label: string;
  /**
   * A value whose change starts the grid anew, as if it had just opened: back at its top, and
   * only the rows in view built for the first frame. A new question, a new list.
   */
  restartOn?: unknown;
  className?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { inReach: shown } = useLayer();
  // The list of the last render while shown; what a hidden grid keeps showing.
  const [held, setHeld] = useState(gadgets);
  if (shown && held !== gadgets) setHeld(gadgets);
  // A grid that has never been shown builds no rows at all until it is.
  const [everShown, setEverShown] = useState(false);
  if (shown && !everShown) setEverShown(true);

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-gadget-grid=""
    >
      {everShown ? (
        <Rows
          gadgets={shown ? gadgets : held}
          label={label}
          restartOn={restartOn}
          scrollRef={scrollRef}
        />
      ) : null}
    </div>
  );
}

interface RowsProps {
  gadgets: readonly Gadget[];
  label: string;
  restartOn: unknown;
  scrollRef: RefObject<HTMLDivElement | null>;
}

// A hidden grid renders these with the props it had, so they bail out at once.
const Rows = memo(function Rows({ gadgets, label, restartOn, scrollRef }: RowsProps) {
  const box = useStableBox(scrollRef);
  const overscan = useOverscanAfterFirstFrame(restartOn);
  const cellWidth = Math.max(0, (box.width - 2 * margin - gap) / 2);
  const cellHeight = cellWidth / ratio;
  const pitch = cellHeight + gap;
  const rowCount = cellWidth > 0 ? Math.ceil(gadgets.length / 2) : 0;
  const rowsAt = useCallback(
    (top: number): _Visible =>
      rowCount === 0
        ? { first: 0, last: -1 }
        : {
            // A row shows from its top edge to its bottom one, a gap short of the next row.
            first: Math.max(0, Math.floor((top - margin - cellHeight) / pitch) + 1),
            last: Math.ceil((top + box.height - margin) / pitch) - 1,
          },
    [rowCount, cellHeight, pitch, box.height],
  );
  const visible = rowsAt(useScrollTop(scrollRef, rowsAt, restartOn));

  const first = Math.max(0, visible.first - overscan);
  const last = Math.min(rowCount - 1, visible.last + overscan);
  const cells: VNode[] = [];
  for (let row = first; row <= last; row++) {
    for (const column of [0, 1]) {
      const index = row * 2 + column;
      const gadget = gadgets[index];
      if (!gadget) continue;
      cells.push(
        <Cell
          key={_keyOf(gadget)}
          gadget={gadget}
          rowMate={gadgets[index + (column === 0 ? 1 : -1)]}
          position={index + 1}
          count={gadgets.length}
          width={cellWidth}
          height={cellHeight}
          x={margin + column * (cellWidth + gap)}
          y={margin + row * pitch}
        />,
      );
    }
  }

  const height = 2 * margin + (rowCount > 0 ? rowCount * pitch - gap : 0);
  return (
    // An empty grid (a search that has found nothing yet) is no list to a screen reader.
    <ul
      aria-label={label}
      aria-hidden={gadgets.length === 0 || undefined}
      className={styles.sizer}
      style={{ height }}
    >
      {cells}
    </ul>
  );
});

// Each record keeps one key for the run: a cell follows its gadget wherever the list puts it,
// and a grid of 10,000 finds its keys for the rows in view alone. Ids may repeat in the
// catalogue; records do not repeat in a list.
const _keys = new WeakMap<Gadget, string>();
let _nextKey = 0;

function _keyOf(gadget: Gadget): string {
  let key = _keys.get(gadget);
  if (key === undefined) {
    key = String(_nextKey++);
    _keys.set(gadget, key);
  }
  return key;
}

interface CellProps {
  gadget: Gadget;
  rowMate: Gadget | undefined;
  position: number;
  count: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

// Rows scrolled into view are the only ones to build: a cell that stays is not drawn again.
const Cell = memo(function Cell({
  gadget,
  rowMate,
  position,
  count,
  width,
  height,
  x,
  y,
}: CellProps) {
  return (
    <li
      aria-posinset={position}
      aria-setsize={count}
      className={styles.cell}
      style={{ width, height, transform: `translate(${x}px, ${y}px)` }}
    >
      <GadgetTile gadget={gadget} rowMate={rowMate} />
    </li>
  );
});

/**
 * The rows beyond the view to keep built: none for the first frame, so a grid that opens shows
 * the rows in view sooner, and two from a task after it on, ready for a scroll.
 * A restart (`restartOn` changed) counts as an opening.
 */
function useOverscanAfterFirstFrame(restartOn: unknown): number {
  const [grantedFor, setGrantedFor] = useState<{ readonly restartOn: unknown }>();
  useLayoutEffect(() => afterNextPaint(() => setGrantedFor({ restartOn })), [restartOn]);
  return grantedFor && grantedFor.restartOn === restartOn ? 2 : 0;
}

interface _Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's inner size, followed as it changes. A size of 0 (the box hidden by its parent)
 * is ignored, so the grid keeps its rows and its scroll position meanwhile.
 */
function useStableBox(ref: RefObject<HTMLElement | null>): _Box {
  const [box, setBox] = useState<_Box>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width > 0 && height > 0)
        setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

interface _Visible {
  readonly first: number;
  readonly last: number;
}

function _sameRows(a: _Visible, b: _Visible): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The element's scroll offset, as far as it matters to `rowsAt`: it moves on only when the
 * visible rows change. The browser reports a scroll once a frame, just before drawing it, so
 * the rows that come into view are built for that very frame.
 */
function useScrollTop(
  ref: RefObject<HTMLElement | null>,
  rowsAt: (top: number) => _Visible,
  restartOn: unknown,
): number {
  const [top, setTop] = useState(0);
  // For the scroll listener, which outlives any one render: the offset last asked for, the
  // offset last seen and how offsets map to rows.
  const latest = useRef({ rowsAt, top, seen: 0, restartOn });
  // Back to the top, with the rows there, before the frame is drawn. Unscrolled, nothing is
  // read or written, so a keystroke forces no layout.
  useLayoutEffect(() => {
    const state = latest.current;
    if (state.restartOn === restartOn) return;
    state.restartOn = restartOn;
    const element = ref.current;
    if (!element || state.seen === 0) return;
    element.scrollTop = 0;
    state.seen = 0;
    state.top = 0;
    setTop(0);
  }, [ref, restartOn]);
  useLayoutEffect(() => {
    const state = latest.current;
    state.rowsAt = rowsAt;
    // A new size can put the offset last seen into other rows than those asked for.
    if (!_sameRows(rowsAt(state.top), rowsAt(state.seen))) {
      state.top = state.seen;
      setTop(state.seen);
    }
  }, [rowsAt]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const state = latest.current;
    const onScroll = () => {
      const seen = element.scrollTop;
      state.seen = seen;
      if (_sameRows(state.rowsAt(state.top), state.rowsAt(seen))) return;
      state.top = seen;
      setTop(seen);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref]);
  return top;
}

import type { RefObject, VNode } from 'preact';
import { memo, startTransition } from 'preact/compat';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { useInReach } from '../navigation/in_reach.tsx';
import styles from './gadget_grid.module.css';
import { GadgetTile } from './gadget_tile.tsx';
import { repeatKeys } from './keys.ts';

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
  unique = false,
  className,
}: {
  gadgets: readonly Gadget[];
  /** What the list is called for screen readers. */
  label: string;
  /** No gadget id occurs twice (a watchlist's): each tile is keyed by its id, with nothing to count. */
  unique?: boolean;
  className?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const shown = useInReach();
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
          unique={unique}
          scrollRef={scrollRef}
        />
      ) : null}
    </div>
  );
}

interface RowsProps {
  gadgets: readonly Gadget[];
  label: string;
  unique: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}

// A hidden grid renders these with the props it had, so they bail out at once.
const Rows = memo(function Rows({ gadgets, label, unique, scrollRef }: RowsProps) {
  const box = useStableBox(scrollRef);
  const overscan = useOverscanAfterFirstFrame();
  const cellWidth = Math.max(0, (box.width - 2 * margin - gap) / 2);
  const cellHeight = cellWidth / ratio;
  const pitch = cellHeight + gap;
  const rowCount = cellWidth > 0 ? Math.ceil(gadgets.length / 2) : 0;
  // Over the whole list, so a cell keeps its key while rows scroll in and out.
  const keys = useMemo(
    () => (unique ? undefined : repeatKeys(gadgets.map((gadget) => gadget.id))),
    [gadgets, unique],
  );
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
  const visible = rowsAt(useScrollTop(scrollRef, rowsAt));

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
          key={keys ? keys[index] : gadget.id}
          gadget={gadget}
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
    <ul aria-label={label} className={styles.sizer} style={{ height }}>
      {cells}
    </ul>
  );
});

interface CellProps {
  gadget: Gadget;
  position: number;
  count: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

// Rows scrolled into view are the only ones to build: a cell that stays is not drawn again.
const Cell = memo(function Cell({ gadget, position, count, width, height, x, y }: CellProps) {
  return (
    <li
      aria-posinset={position}
      aria-setsize={count}
      className={styles.cell}
      style={{ width, height, transform: `translate(${x}px, ${y}px)` }}
    >
      <GadgetTile gadget={gadget} />
    </li>
  );
});

/**
 * The rows beyond the view to keep built: none for the first frame, so a grid that opens shows
 * the rows in view sooner, and two from then on, built in the background, ready for a scroll.
 */
function useOverscanAfterFirstFrame(): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setOverscan(2)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return overscan;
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
 * visible rows change. Scrolling renders new rows as a transition, which yields to the frames,
 * and a newer offset replaces one not yet drawn.
 */
function useScrollTop(
  ref: RefObject<HTMLElement | null>,
  rowsAt: (top: number) => _Visible,
): number {
  const [top, setTop] = useState(0);
  // For the scroll listener, which outlives any one render: the offset last asked for, the
  // offset last seen and how offsets map to rows.
  const latest = useRef({ rowsAt, top, seen: 0 });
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
      startTransition(() => setTop(seen));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref]);
  return top;
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Gadget } from '../models/gadget.ts';
import styles from './gadget_grid.module.css';
import { GadgetTile } from './gadget_tile.tsx';

const margin = 16;
const gap = 12;
const ratio = 0.72;

/**
 * A vertically scrolling two-column grid of gadget tiles that builds only the rows in and
 * near view. It is its own scroll container and fills the box it is given.
 */
export function GadgetGrid({
  gadgets,
  label,
  className,
}: {
  gadgets: readonly Gadget[];
  /** What the list is called for screen readers. */
  label: string;
  className?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useStableWidth(scrollRef);
  const cellWidth = Math.max(0, (width - 2 * margin - gap) / 2);
  const cellHeight = cellWidth / ratio;

  const rows = useVirtualizer({
    count: cellWidth > 0 ? Math.ceil(gadgets.length / 2) : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellHeight,
    gap,
    paddingStart: margin,
    paddingEnd: margin,
    overscan: 2,
  });

  // Row heights follow the width; the virtualiser caches them until told.
  useLayoutEffect(() => {
    if (cellHeight > 0) rows.measure();
  }, [rows, cellHeight]);

  const cells: ReactElement[] = [];
  const seen = new Map<string, number>();
  for (const row of rows.getVirtualItems()) {
    for (const column of [0, 1]) {
      const index = row.index * 2 + column;
      const gadget = gadgets[index];
      if (!gadget) continue;
      // The catalogue does not promise unique ids; keys must be unique among siblings.
      const repeat = seen.get(gadget.id) ?? 0;
      seen.set(gadget.id, repeat + 1);
      cells.push(
        <_Cell
          key={repeat === 0 ? gadget.id : `${gadget.id}\u0000${repeat}`}
          gadget={gadget}
          position={index + 1}
          count={gadgets.length}
          width={cellWidth}
          height={cellHeight}
          x={margin + column * (cellWidth + gap)}
          y={row.start}
        />,
      );
    }
  }

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-gadget-grid=""
    >
      <ul aria-label={label} className={styles.sizer} style={{ height: rows.getTotalSize() }}>
        {cells}
      </ul>
    </div>
  );
}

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
const _Cell = memo(function _Cell({ gadget, position, count, width, height, x, y }: CellProps) {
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
 * The element's inner width, followed as it changes. A width of 0 (the box hidden by its
 * parent) is ignored, so the grid keeps its rows and its scroll position meanwhile.
 */
function useStableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

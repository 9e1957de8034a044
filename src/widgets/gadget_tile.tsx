import type { CSSProperties } from 'react';
import type { Gadget } from '../models/gadget.ts';
import { cssColor, withOpacity } from '../theme.ts';
import { gadgetColor, gadgetEmoji } from './common.tsx';

// TODO(gadget views): badge styling, GadgetTile with _HeartButton.

/** The gadget's emoji on a diagonal gradient of its colour; sized and rounded by the caller. */
export function GadgetThumb({
  gadget,
  emojiSize,
  style,
}: {
  gadget: Gadget;
  emojiSize: number;
  style?: CSSProperties;
}) {
  const color = gadgetColor(gadget);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${cssColor(color)}, ${cssColor(withOpacity(color, 0.8))})`,
        fontSize: emojiSize,
        ...style,
      }}
    >
      {gadgetEmoji(gadget)}
    </div>
  );
}

export function DoradezodoBadge({ value }: { value: bigint }) {
  return <span>🔥 Doradezodo {value.toString()}</span>;
}

export function GadgetTile({ gadget }: { gadget: Gadget }) {
  return <div>{gadget.titel}</div>;
}

import type { JSX } from 'preact';
import type { Gadget } from '../models/gadget.ts';
import { useRepository } from '../services/stores.tsx';
import { cssColor, withOpacity } from '../theme.ts';
import { gadgetColor, gadgetEmoji } from './gadget_look.ts';
import styles from './gadget_thumb.module.css';

/**
 * The gadget's emoji on a diagonal gradient of its colour; sized and rounded by the caller. Inside
 * a button, which may hold no `div`, it is a `span` (`inButton`), drawn the same.
 */
export function GadgetThumb({
  gadget,
  emojiSize,
  style,
  className,
  inButton = false,
}: {
  gadget: Gadget;
  emojiSize: number;
  style?: JSX.CSSProperties;
  className?: string;
  inButton?: boolean;
}) {
  const repository = useRepository();
  const color = gadgetColor(gadget, repository);
  const Box = inButton ? 'span' : 'div';
  return (
    <Box
      // The emoji stands in for a picture; the title next to it says what it is.
      aria-hidden="true"
      // What every thumb shares is in the class, so a grid building tiles sets two styles each.
      className={className ? `${styles.gadgetThumb} ${className}` : styles.gadgetThumb}
      style={{
        background: `linear-gradient(to bottom right, ${cssColor(color)}, ${cssColor(withOpacity(color, 0.8))})`,
        fontSize: emojiSize,
        ...style,
      }}
    >
      {gadgetEmoji(gadget, repository)}
    </Box>
  );
}

/** "🔥 Doradezodo " and the value, the same pink pill for every value. */
export function DoradezodoBadge({
  value,
  id,
  className,
}: {
  value: bigint;
  id?: string;
  className?: string;
}) {
  return (
    <span id={id} className={className ? `${styles.badge} ${className}` : styles.badge}>
      {`🔥 Doradezodo ${value}`}
    </span>
  );
}

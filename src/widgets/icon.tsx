import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './icon.module.css';
import { iconShape } from './icon_shape.ts';
import { startRipple } from './ripple.tsx';

interface IconProps {
  /** SVG text from ./icons.ts. */
  svg: string;
  size: number;
  color?: string;
  style?: JSX.CSSProperties;
}

/**
 * A decorative Material Symbol drawn in `color` (the current text colour by default): one SVG
 * element and its paths, with no box around it, as grids draw many.
 */
export function Icon({ svg, size, color, style }: IconProps) {
  const { viewBox, paths } = iconShape(svg);
  return (
    <svg
      aria-hidden="true"
      className="icon"
      width={size}
      height={size}
      viewBox={viewBox}
      style={{ color, ...style }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** Where the tooltip sits, below or above its button: centred, or flush with one edge. */
export type TooltipPlacement =
  'bottom' | 'bottom-start' | 'bottom-end' | 'top' | 'top-start' | 'top-end';

interface IconButtonProps {
  svg: string;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onClick: () => void;
  iconSize?: number;
  /** Colour of the icon; the current text colour by default. */
  color?: string;
  placement?: TooltipPlacement;
  /** A disabled button ignores presses; its look stays the caller's business. */
  disabled?: boolean;
  className?: string;
  style?: JSX.CSSProperties;
}

const longPressMs = 500;
const touchTooltipMs = 1500;

/**
 * A round icon button with a tooltip. The tooltip shows on mouse hover, on keyboard focus and on
 * a long press, as on a phone; a plain tap only presses the button.
 */
export function IconButton({
  svg,
  label,
  onClick,
  iconSize = 24,
  color,
  placement = 'bottom',
  disabled = false,
  className,
  style,
}: IconButtonProps) {
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press shows the tooltip instead of pressing, as on a phone.
  const longPressed = useRef(false);

  const showTooltip = (open: boolean) => {
    clearTimeout(timer.current);
    setTooltip(open);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    longPressed.current = false;
    startRipple(event);
    if (event.pointerType !== 'mouse') {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        longPressed.current = true;
        setTooltip(true);
        timer.current = setTimeout(() => setTooltip(false), touchTooltipMs);
      }, longPressMs);
    }
  };
  const endPress = (event: JSX.TargetedPointerEvent<HTMLButtonElement>) => {
    if (event.pointerType !== 'mouse' && !longPressed.current) clearTimeout(timer.current);
  };

  return (
    <span className={styles.anchor}>
      <button
        type="button"
        aria-label={label}
        disabled={disabled}
        className={className ? `${styles.button} ${className}` : styles.button}
        style={{ color, ...style }}
        onClick={() => {
          if (longPressed.current) longPressed.current = false;
          else onClick();
        }}
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={(event) => {
          endPress(event);
          if (event.pointerType === 'mouse') showTooltip(false);
        }}
        onPointerEnter={(event) => {
          if (event.pointerType === 'mouse') showTooltip(true);
        }}
        onFocus={(event) => {
          if (event.currentTarget.matches(':focus-visible')) showTooltip(true);
        }}
        onBlur={() => showTooltip(false)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') showTooltip(false);
        }}
      >
        <Icon svg={svg} size={iconSize} />
      </button>
      {tooltip && <_Tooltip label={label} placement={placement} />}
    </span>
  );
}

/**
 * The tooltip, in the top layer above everything the app draws, placed at its button by CSS
 * anchor positioning: showing it measures nothing.
 */
function _Tooltip({ label, placement }: { label: string; placement: TooltipPlacement }) {
  const tooltip = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => tooltip.current?.showPopover(), []);
  return (
    <span
      ref={tooltip}
      role="tooltip"
      popover="manual"
      className={`${styles.tooltip} ${styles[placement]}`}
    >
      {label}
    </span>
  );
}

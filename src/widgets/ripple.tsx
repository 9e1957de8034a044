import type { JSX } from 'preact';
import styles from './ripple.module.css';

/**
 * Where a control's press feedback is drawn: the last child of a positioned control, clipped to
 * its corners. A control without one gets it on its first press, so grids of many tiles build
 * none.
 */
export function RippleLayer({ className }: { className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.layer} ${className}` : styles.layer}
    />
  );
}

/** A layer for a control that has none of its own: it fills the control, whose box it takes. */
function _addLayer(control: HTMLElement): HTMLElement {
  const layer = document.createElement('span');
  layer.className = styles.layer as string;
  layer.setAttribute('aria-hidden', 'true');
  control.append(layer);
  return layer;
}

// A finger that starts to scroll within this time gets no ripple, so a scroll flashes no tile.
const _touchDelayMs = 70;

/**
 * Material's touch ripple, for a control's `onPointerDown`: a wave grows from the pointer to
 * fill the control's `RippleLayer` (or one added for the press), and fades once the pointer lets
 * go and the wave has grown.
 */
export function startRipple(event: JSX.TargetedPointerEvent<HTMLElement>): void {
  if (event.button !== 0) return;
  const control = event.currentTarget;
  const { clientX, clientY, pointerType } = event;
  // Measured now, while the page's layout is still clean: once the press has changed styles, a
  // measurement would force a layout on every touch release.
  const found = control.querySelector(`:scope > .${styles.layer}`);
  const box = (found ?? control).getBoundingClientRect();
  // A press that turns into a scroll adds nothing to the page.
  let layer = found instanceof HTMLElement ? found : undefined;
  let wave: HTMLElement | undefined;
  let grown = false;
  let released = false;
  const fade = () => {
    if (!wave || !grown || !released) return;
    const leaving = wave;
    leaving.classList.add(styles.waveOut as string);
    leaving.addEventListener('animationend', () => leaving.remove(), { once: true });
  };
  const start = () => {
    const x = clientX - box.left;
    const y = clientY - box.top;
    const diameter = Math.max(Math.hypot(box.width, box.height), 48);
    wave = document.createElement('span');
    wave.className = styles.wave as string;
    wave.style.cssText =
      `width:${diameter}px;height:${diameter}px;left:${x - diameter / 2}px;top:${y - diameter / 2}px;` +
      `--ripple-wave-x:${box.width / 2 - x}px;--ripple-wave-y:${box.height / 2 - y}px`;
    wave.addEventListener('animationend', (animation) => {
      if (animation.animationName.includes('waveGrow')) {
        grown = true;
        fade();
      }
    });
    layer ??= _addLayer(control);
    layer.prepend(wave);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (pointerType === 'mouse') {
    start();
  } else {
    timer = setTimeout(() => {
      timer = undefined;
      start();
    }, _touchDelayMs);
  }
  // A finger that moves is scrolling: no ripple for it.
  const onTouchMove = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const detach = () => {
    control.removeEventListener('touchmove', onTouchMove);
    control.removeEventListener('pointerup', release);
    control.removeEventListener('pointercancel', cancel);
    control.removeEventListener('pointerleave', release);
  };
  // The browser took the finger for a scroll: a wave that a slow frame let start goes at once.
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    wave?.remove();
    detach();
  };
  const release = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      start();
    }
    released = true;
    fade();
    detach();
  };
  control.addEventListener('touchmove', onTouchMove, { passive: true });
  control.addEventListener('pointerup', release);
  control.addEventListener('pointercancel', cancel);
  if (pointerType === 'mouse') control.addEventListener('pointerleave', release);
}

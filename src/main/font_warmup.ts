/** The sizes (px) and weights of the texts of the first card and the bars around it. */
const _firstFrameFonts: readonly (readonly [size: number, weight: number])[] = [
  [11, 700],
  [12, 400],
  [12, 500],
  [12, 700],
  [13, 400],
  [16, 700],
  [18, 700],
  [20, 700],
  [22, 900],
  [36, 400],
  [120, 400],
];

/**
 * Lays out, unseen and a little per idle frame, a sample of each font the first card is drawn in, with
 * an emoji. The browser's first look-up of a font at a size, and of the emoji's fallback
 * font, asks the system and is slow (70 ms of the first frame's layout on a mid-range phone);
 * done here, it runs in short tasks while the rest of the code downloads. The sample names the
 * app's font first, so that font is fetched as soon as its style sheet is in: the first card is
 * then drawn in it, not redrawn in it later with its texts moving. Answers when the sample is gone.
 */
export function warmUpFonts(document: Document): Promise<void> {
  // Safari has no idle callbacks; a timer spaces the steps out there.
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (step: () => void) => requestIdleCallback(step)
      : (step: () => void) => setTimeout(step, 50);
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  Object.assign(sample.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    visibility: 'hidden',
    contain: 'strict',
    whiteSpace: 'nowrap',
  });
  document.body.append(sample);
  return new Promise((resolve) => {
    // Only while the main thread idles, and each frame lays out the one text added before it: a
    // font's letters, then its emoji.
    const add = (step: number) => {
      const font = _firstFrameFonts[Math.floor(step / 2)];
      if (!font) {
        sample.remove();
        resolve();
        return;
      }
      if (step % 2 === 0) {
        const [size, weight] = font;
        const text = document.createElement('span');
        text.style.font = `${weight} ${size}px Roboto, system-ui, sans-serif`;
        text.textContent = 'Aa';
        sample.append(text);
      } else sample.lastElementChild?.append(' 🔥');
      whenIdle(() => add(step + 1));
    };
    whenIdle(() => add(0));
  });
}

import { whenIdle } from '../lib/idle.ts';

/** A text to lay out in a font of the app: its size (px), its weight and the letters to look up. */
export type Sample = readonly [size: number, weight: number, text: string];

/** The faces that stand in for the app's font until it arrives. */
export const fallbackFontStack = '"Roboto Fallback", system-ui, sans-serif';

/** A font's letters, then an emoji in it, at each size and weight. */
function _lettersThenEmoji(fonts: readonly (readonly [size: number, weight: number])[]): Sample[] {
  return fonts.flatMap(([size, weight]): Sample[] => [
    [size, weight, 'Aa'],
    [size, weight, 'Aa 🔥'],
  ]);
}

/**
 * The sizes and weights of the texts of the first card and the bars around it, each with an
 * emoji, for the page to lay out while its code downloads (scripts/page_font_warmup.ts).
 */
export const firstFrameSamples = (
  [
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
  ] as const
).map(([size, weight]): Sample => [size, weight, 'Aa 🔥']);

/**
 * The later tabs' fonts, and every emoji they may draw on its own (an emoji's fallback font is
 * looked up once per character), in the order the tabs are built: the charts' thumbs and titles
 * with the emoji first. Among them the pushed pages' titles, drawn in the frame of the tap.
 */
export function laterTabSamples(categoryEmoji: readonly string[]): Sample[] {
  const emoji = new Set(['🏆', '👍', '🎁', '💔', ...categoryEmoji]);
  return [
    ..._lettersThenEmoji([
      [24, 400],
      [15, 700],
    ]),
    ...[...emoji].map((text): Sample => [24, 400, text]),
    ..._lettersThenEmoji([
      [22, 400],
      [40, 400],
      [16, 400],
      [56, 400],
      [14, 400],
      [14, 700],
      [52, 400],
    ]),
  ];
}

/**
 * Lays out, unseen and one text per idle moment, `samples` in the app's font. The browser's
 * first look-up of a font at a size, and of an emoji's fallback font, asks the system and is slow
 * (70 ms of the first frame's layout on a mid-range phone, 60-110 ms for each later tab); done
 * here, it runs in short tasks while the main thread has nothing else to do. The sample names
 * the app's font first, so that font is fetched as soon as its style sheet is in, and its
 * metric-matched fallback next, so the frames drawn before it arrives pay no look-ups either.
 * Answers when the sample is gone.
 */
export function warmUpFonts(document: Document, samples: readonly Sample[]): Promise<void> {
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
    // Each step lays out its text at once, so its look-ups are done within its own idle task.
    const add = (step: number) => {
      const next = samples[step];
      if (!next) {
        sample.remove();
        resolve();
        return;
      }
      const [size, weight, letters] = next;
      const text = document.createElement('span');
      text.style.font = `${weight} ${size}px Roboto, ${fallbackFontStack}`;
      text.textContent = letters;
      sample.append(text);
      text.getBoundingClientRect();
      whenIdle(() => add(step + 1));
    };
    whenIdle(() => add(0));
  });
}

import type { CSSProperties } from 'react';

interface IconProps {
  /** SVG text from ./icons.ts. */
  svg: string;
  size: number;
  color?: string;
  slot?: string;
  style?: CSSProperties;
}

/** A decorative Material Symbol drawn in `color` (the current text colour by default). */
export function Icon({ svg, size, color, slot, style }: IconProps) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className="icon"
      style={{ width: size, height: size, color, ...style }}
      // The SVG is a packaged asset, not outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: trusted build-time asset
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

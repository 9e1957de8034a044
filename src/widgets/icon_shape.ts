/** What a Material Symbol's SVG text draws: its box and its paths. */
export interface IconShape {
  readonly width: string;
  readonly height: string;
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const _svg =
  /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="([^"]+)">((?:<path d="[^"]+"\/>)+)<\/svg>\s*$/;
const _path = /<path d="([^"]+)"\/>/g;
const _shapes = new Map<string, IconShape>();

/**
 * The shape of an icon's SVG text, read once per icon: drawn as elements rather than parsed as
 * markup, an icon costs a screen far less to build.
 */
export function iconShape(svg: string): IconShape {
  let shape = _shapes.get(svg);
  if (!shape) {
    const match = _svg.exec(svg);
    if (!match) throw new Error(`not an SVG of one box and its paths: ${svg.slice(0, 80)}`);
    const [, width = '', height = '', viewBox = '', paths = ''] = match;
    shape = { width, height, viewBox, paths: [...paths.matchAll(_path)].map(([, d]) => d ?? '') };
    _shapes.set(svg, shape);
  }
  return shape;
}

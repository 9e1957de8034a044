import { type Component, createElement, type FunctionComponent } from 'preact';

/**
 * `render` as a component that a parent's re-render draws again only when its props changed:
 * by `same` where given, else when any prop is another value (`===`). Its own hooks' updates
 * still draw it, as they live in the inner component.
 */
export function memo<P extends object>(
  render: FunctionComponent<P>,
  same: (before: P, after: P) => boolean = _sameProps,
): FunctionComponent<P> {
  function shouldComponentUpdate(this: Component<P>, next: P): boolean {
    return !same(this.props, next);
  }
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = shouldComponentUpdate;
    return createElement(render, props);
  }
  Memo.displayName = `Memo(${render.displayName ?? render.name})`;
  return Memo;
}

function _sameProps(before: object, after: object): boolean {
  const shown = before as Readonly<Record<string, unknown>>;
  const coming = after as Readonly<Record<string, unknown>>;
  // Loops rather than arrays: a grid compares every tile's props on each of its renders.
  for (const name in shown) if (!(name in coming)) return false;
  for (const name in coming) if (shown[name] !== coming[name]) return false;
  return true;
}

import type { SnackBarAction, SnackBarHostHandle } from './snack_bar_host.tsx';

/**
 * The snack-bar host of each layer, by depth. Snack bars for the top layer before its host is
 * there (the first frame, a page just pushed) wait for it, each in its turn.
 */
export class LayerHosts {
  readonly #hosts = new Map<number, SnackBarHostHandle>();
  #waiting: ((host: SnackBarHostHandle) => void)[] = [];

  constructor(private readonly top: () => number) {}

  showOnTop(text: string, durationMs: number, action?: SnackBarAction): void {
    const show = (host: SnackBarHostHandle) => host.show(text, durationMs, action);
    const host = this.#hosts.get(this.top());
    if (host) show(host);
    else this.#waiting.push(show);
  }

  add(depth: number, host: SnackBarHostHandle): void {
    this.#hosts.set(depth, host);
    if (depth !== this.top()) return;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const show of waiting) show(host);
  }

  remove(depth: number, host: SnackBarHostHandle): void {
    if (this.#hosts.get(depth) === host) this.#hosts.delete(depth);
  }
}

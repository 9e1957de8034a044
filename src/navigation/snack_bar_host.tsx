import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import styles from './snack_bar_host.module.css';

/** What a snack bar offers beside its text: one button, which also closes it. */
export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackBarHostHandle {
  show(text: string, durationMs: number, action?: SnackBarAction): void;
}

/** The snack-bar host nearest above a view; the navigation stack gives each page one. */
export const SnackBarHostContext = createContext<SnackBarHostHandle | undefined>(undefined);

interface ShownSnackBar {
  id: number;
  text: string;
  durationMs: number;
  action: SnackBarAction | undefined;
}

let nextSnackBarId = 0;
const leaveMs = 150;
/**
 * How long a snack bar stays once another waits behind it: as long as the shortest notice lasts,
 * enough to read it, so the answer to a tap never waits out a long notice before it.
 */
export const withOthersWaitingMs = 4000;

/**
 * Holds the snack bars of one page: shown above the page's own content, `bottom` above the
 * page's lower edge (the shell keeps its navigation bar free). One at a time: a new one waits
 * until those before it have gone, so two that come due together are both read; one that others
 * wait behind leaves sooner. The text shown again starts anew instead of waiting, and a text that
 * waits already is not queued twice.
 */
export function SnackBarHost({
  bottom,
  children,
}: {
  bottom: string;
  children: ComponentChildren;
}) {
  const [queue, setQueue] = useState<readonly ShownSnackBar[]>([]);
  const handle = useMemo<SnackBarHostHandle>(
    () => ({
      show: (text, durationMs, action) =>
        setQueue(([shown, ...waiting]) => {
          const next = { id: nextSnackBarId++, text, durationMs, action };
          if (!shown) return [next];
          if (shown.text === text) return [next, ...waiting];
          if (waiting.some((bar) => bar.text === text)) return [shown, ...waiting];
          return [shown, ...waiting, next];
        }),
    }),
    [],
  );
  const onGone = useCallback(
    (id: number) => setQueue((current) => current.filter((bar) => bar.id !== id)),
    [],
  );
  const shown = queue[0];
  return (
    <SnackBarHostContext.Provider value={handle}>
      {children}
      <div role="status" className={styles.snackBarHost} style={{ bottom }}>
        {shown && (
          <SnackBar key={shown.id} {...shown} othersWaiting={queue.length > 1} onGone={onGone} />
        )}
      </div>
    </SnackBarHostContext.Provider>
  );
}

function SnackBar({
  id,
  text,
  durationMs,
  action,
  othersWaiting,
  onGone,
}: ShownSnackBar & { othersWaiting: boolean; onGone: (id: number) => void }) {
  const [leaving, setLeaving] = useState(false);
  const shownAt = useRef(performance.now());
  const stayMs = othersWaiting ? Math.min(durationMs, withOthersWaitingMs) : durationMs;
  useEffect(() => {
    const left = stayMs - (performance.now() - shownAt.current);
    const timer = setTimeout(() => setLeaving(true), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [stayMs]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onGone(id), leaveMs);
    return () => clearTimeout(timer);
  }, [leaving, onGone, id]);
  return (
    <div
      className={leaving ? `${styles.snackBar} ${styles.leaving}` : styles.snackBar}
      data-duration-ms={durationMs}
    >
      <span className={styles.text}>{text}</span>
      {action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            setLeaving(true);
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { Gadget } from '../models/gadget.ts';
import { service } from '../platform/index.ts';
import { LinkResolver } from '../services/link_resolver.ts';
import { Repository } from '../services/repository.ts';
import { accentColor, hexColor } from '../theme.ts';
import styles from './common.module.css';

/** The emoji of a gadget's first category, or "🎁". */
export function gadgetEmoji(gadget: Gadget): string {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : Repository.instance.kategorieById(first);
  return kategorie ? kategorie.emoji : '🎁';
}

/** The colour of a gadget's first category, or the accent colour. */
export function gadgetColor(gadget: Gadget): number {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : Repository.instance.kategorieById(first);
  return kategorie ? hexColor(kategorie.farbe) : accentColor;
}

/** The view an action was started from: whether it is still on screen, and its snack-bar host. */
export interface ViewContext {
  /** False once the view has left the screen: unmounted, or its page covered by another. */
  readonly mounted: boolean;
  /** Shows a snack bar in the host nearest above the view. */
  showSnackBar(text: string, durationMs: number): void;
}

interface SnackBarHostHandle {
  show(text: string, durationMs: number): void;
}

const SnackBarHostContext = createContext<SnackBarHostHandle | undefined>(undefined);

/** Whether the page a view sits on is the top one; the navigation stack provides it per page. */
export const PageOnTopContext = createContext<() => boolean>(() => true);

/** A context for the calling view; `mounted` turns false when the view leaves the screen. */
export function useViewContext(): ViewContext {
  const host = useContext(SnackBarHostContext);
  const onTop = useContext(PageOnTopContext);
  const [live] = useState(() => ({ mounted: false, host, onTop }));
  useLayoutEffect(() => {
    live.host = host;
    live.onTop = onTop;
  }, [live, host, onTop]);
  useLayoutEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);
  return useMemo<ViewContext>(
    () => ({
      get mounted() {
        return live.mounted && live.onTop();
      },
      showSnackBar(text, durationMs) {
        live.host?.show(text, durationMs);
      },
    }),
    [live],
  );
}

interface ShownSnackBar {
  id: number;
  text: string;
  durationMs: number;
}

let nextSnackBarId = 0;
const leaveMs = 150;

/**
 * Holds the snack bars of one page: shown above the page's own content, `bottom` above the
 * page's lower edge (the shell keeps its navigation bar free). A new one replaces the last.
 */
export function SnackBarHost({
  bottom,
  zIndex = 1,
  children,
}: {
  bottom: string;
  zIndex?: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<ShownSnackBar | undefined>(undefined);
  const handle = useMemo<SnackBarHostHandle>(
    () => ({
      show: (text, durationMs) => setShown({ id: nextSnackBarId++, text, durationMs }),
    }),
    [],
  );
  const onGone = useCallback(
    (id: number) => setShown((current) => (current?.id === id ? undefined : current)),
    [],
  );
  return (
    <SnackBarHostContext.Provider value={handle}>
      {children}
      <div role="status" className={styles.snackBarHost} style={{ bottom, zIndex }}>
        {shown && <SnackBar key={shown.id} {...shown} onGone={onGone} />}
      </div>
    </SnackBarHostContext.Provider>
  );
}

function SnackBar({
  id,
  text,
  durationMs,
  onGone,
}: ShownSnackBar & { onGone: (id: number) => void }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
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
      {text}
    </div>
  );
}

const shopFailed = 'Shop ließ sich nicht öffnen 😬';

/**
 * Whether `address` reads as a URI. Relative to a placeholder base, so only addresses the parser
 * cannot read fail; the empty address and every scheme pass, and the opener decides. (Not
 * `URL.canParse`: phones a year or two old lack it, and the shop would silently not open.)
 */
function readable(address: string): boolean {
  try {
    return new URL(address, 'https://placeholder.invalid/') instanceof URL;
  } catch {
    return false;
  }
}

/** Opens the gadget's shop; shows a snack bar on failure if the view is still there. */
export async function openAffiliate(context: ViewContext, gadget: Gadget): Promise<void> {
  const address = LinkResolver.resolve(gadget);
  if (!readable(address)) return;
  let opened: boolean;
  try {
    opened = await service('urlOpener').open(address);
  } catch {
    opened = false;
  }
  if (!opened && context.mounted) context.showSnackBar(shopFailed, 4000);
}

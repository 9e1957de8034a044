import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

// TODO(gadget views): history integration, snack-bar host, page layering.

export interface Navigator {
  /** Pushes a page above the current one; nobody waits for its result. */
  push(page: ReactNode): void;
  /** Pops the top page (the app bar's back arrow). */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

/** Keeps `root` mounted underneath and shows pushed pages above it. */
export function NavigationStack({ root }: { root: ReactNode }) {
  const [pages, setPages] = useState<ReactNode[]>([]);
  const navigator = useMemo<Navigator>(
    () => ({
      push: (page) => setPages((current) => [...current, page]),
      pop: () => setPages((current) => current.slice(0, -1)),
    }),
    [],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {root}
      {pages}
    </NavigatorContext.Provider>
  );
}

import type { ComponentChildren } from 'preact';
import { render } from 'vitest-browser-preact';
import { AppFrame } from '../src/main/app_frame.tsx';
import { loadAddressedPages, loadPage, pageOf } from '../src/main/pages.tsx';
import { NavigationStack } from '../src/navigation/navigation_stack.tsx';
import { type Stores, StoresProvider } from '../src/services/stores.tsx';

/**
 * Renders a screen the way the app does: on `stores`, in the app's phone column with its theme,
 * as the root of the navigation stack, so pushed pages layer above it.
 */
export async function renderScreen(screen: ComponentChildren, stores: Stores) {
  // As at start: the page the address names has its code before the stack opens it.
  await loadAddressedPages(stores.platform.history, stores.repository);
  return render(
    <StoresProvider stores={stores}>
      <AppFrame>
        <NavigationStack
          root={screen}
          pageOf={pageOf}
          loadPage={loadPage}
          catalogue={stores.repository}
        />
      </AppFrame>
    </StoresProvider>,
  );
}

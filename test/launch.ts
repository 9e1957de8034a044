import { onTestFinished } from 'vitest';
import { startApp } from '../src/main/start_app.tsx';
import { type MemoryPlatform, memoryPlatform } from '../src/platform/memory.ts';
import { type CatalogueFixture, catalogueFiles } from './fixture.ts';

export interface LaunchOptions {
  catalogue?: CatalogueFixture;
  /** Replaces single catalogue files, e.g. a malformed one. */
  files?: Record<string, string>;
  prefs?: Record<string, unknown>;
  /** Query of the launch address, e.g. "?tab=3". */
  query?: string;
  /** Runs once the platform is made and before the start-up begins; it may swap a service. */
  before?: (platform: MemoryPlatform) => void;
}

/**
 * Starts the whole app the way main does, on the in-memory platform, with nothing loaded yet. Resolves once the start-up has handed over its first page; the app is
 * taken down when the test ends.
 */
export async function launch(options: LaunchOptions = {}) {
  const platform = memoryPlatform({
    files: { ...catalogueFiles(options.catalogue ?? {}), ...options.files },
    prefs: options.prefs ?? {},
    query: options.query ?? '',
  });
  options.before?.(platform);
  const container = document.createElement('div');
  document.body.append(container);
  const app = await startApp(container, platform);
  onTestFinished(() => {
    app.unmount();
    container.remove();
  });
  return { platform, container, stores: app.stores };
}

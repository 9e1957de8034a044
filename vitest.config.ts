import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { commands } from './test/browser_commands.ts';
import { chromiumArgs, chromiumPath, phone } from './test/chromium.ts';

export default defineConfig({
  // Found late otherwise (the app's own root), which makes Vite reload a running browser test.
  optimizeDeps: { include: ['preact', 'preact/hooks', 'vitest-browser-preact'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          sequence: { groupOrder: 0 },
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          // A poll gives up no sooner than an element's wait does, on a loaded machine too.
          expect: { poll: { timeout: 15_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              contextOptions: phone,
            }),
            instances: [{ browser: 'chromium' }],
            viewport: phone.viewport,
            commands,
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          // After the unit and browser tests, not beside them: each e2e file drives a browser of
          // its own, and on a machine of eight cores the two together starve taps into long presses.
          sequence: { groupOrder: 1 },
          // Four browsers at a time run the files faster than one per core, which starved them.
          maxWorkers: 4,
          include: ['e2e/**/*.test.ts'],
          // A poll gives up no sooner than a locator does: a loaded machine is slow, not wrong.
          expect: { poll: { timeout: 15_000 } },
          // Builds the app once and serves it on loopback for every e2e file.
          globalSetup: ['e2e/serve_build.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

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
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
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
          include: ['e2e/**/*.test.ts'],
          // Builds the app once and serves it on loopback for every e2e file.
          globalSetup: ['e2e/serve_build.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

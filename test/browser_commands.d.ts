import type { GesturePoint } from './browser_commands.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    touchPath(selector: string, points: GesturePoint[]): Promise<void>;
    mousePath(selector: string, points: GesturePoint[]): Promise<void>;
  }
}

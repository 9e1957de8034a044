import type { GestureOptions, GesturePoint } from './browser_commands.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    touchPath(selector: string, points: GesturePoint[], options?: GestureOptions): Promise<void>;
    touchRelease(): Promise<void>;
    mousePath(selector: string, points: GesturePoint[], options?: GestureOptions): Promise<void>;
    mouseRelease(): Promise<void>;
  }
}

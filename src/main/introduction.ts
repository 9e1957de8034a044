import { Chunk } from '../lib/chunk.ts';

/**
 * The introduction's code, in a chunk of its own: fetched for a start that shows it, as early as
 * that can be told, alongside the catalogue.
 */
export const introduction = new Chunk(() => import('../screens/onboarding_screen.tsx'));

// What the start-up draws, in chunks of their own: fetched and compiled while the catalogue and
// the stores load. The page for a failed load comes only when one fails.
export { createRoot } from 'react-dom/client';
export { PlundaApp } from './plunda_app.tsx';
export const loadStartupErrorPage = () => import('./startup_error.tsx');

// The root view, in a chunk of its own that is fetched and compiled while the catalogue and the
// stores load; the page for a failed load comes only when a load fails.
export { PlundaApp } from './plunda_app.tsx';
export const loadStartupErrorPage = () => import('./startup_error.tsx');

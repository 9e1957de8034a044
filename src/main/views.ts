// The root view and the page for a failed load, in a chunk of its own that is fetched and
// compiled while the catalogue and the stores load: the failure page must be at hand when the
// network is gone.
export { loadSharedListPage } from './pages.tsx';
export { loadHome, PlundaApp } from './plunda_app.tsx';
export { StartupErrorPage } from './startup_error.tsx';

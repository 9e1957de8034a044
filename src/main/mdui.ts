// The mdui components of the home shell, registered one by one so only these ship with the
// first card. A screen that needs another one registers it itself, so it comes with that
// screen's chunk.
import 'mdui/mdui.css';
import 'mdui/components/badge.js';
import { NavigationBar } from 'mdui/components/navigation-bar.js';
import 'mdui/components/navigation-bar-item.js';
import { TopAppBar } from 'mdui/components/top-app-bar.js';
import 'mdui/components/top-app-bar-title.js';
import './app.css';

// mdui pads the page for bars that are fixed to the viewport. Ours sit in the flow of the column,
// so there is nothing to pad, but finding that out reads the bar's computed style and forces a
// style recalculation of the whole page in the middle of the first frame.
for (const bar of [TopAppBar, NavigationBar]) {
  Object.defineProperty(bar.prototype, 'setContainerPadding', { value: () => undefined });
}

// The mdui components of the home shell and the filled button, registered one by one so only
// these ship with the first card. A screen that needs another one registers it itself, so it
// comes with that screen's chunk.
import 'mdui/mdui.css';
import 'mdui/components/badge.js';
import 'mdui/components/button.js';
import 'mdui/components/navigation-bar.js';
import 'mdui/components/navigation-bar-item.js';
import 'mdui/components/top-app-bar.js';
import 'mdui/components/top-app-bar-title.js';
import './app.css';

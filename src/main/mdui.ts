// The mdui components the app uses, registered one by one so only these ship.
import 'mdui/mdui.css';
import 'mdui/components/badge.js';
import 'mdui/components/button.js';
import 'mdui/components/chip.js';
import 'mdui/components/dialog.js';
import 'mdui/components/list.js';
import 'mdui/components/list-item.js';
import 'mdui/components/navigation-bar.js';
import 'mdui/components/navigation-bar-item.js';
import 'mdui/components/top-app-bar.js';
import 'mdui/components/top-app-bar-title.js';
import './app.css';

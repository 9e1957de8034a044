// The toolkit's filled button, which the first card needs, and the style sheet every toolkit
// element reads. A screen that needs another element registers it itself, so it comes with that
// screen's chunk.
import 'mdui/mdui.css';
import 'mdui/components/button.js';
import './app.css';

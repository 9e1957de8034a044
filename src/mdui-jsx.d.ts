// The toolkit's custom elements as JSX tags, until our own elements replace them.
import type { JSX } from 'preact';

type _MduiProps = JSX.HTMLAttributes<HTMLElement> & Record<string, unknown>;

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'mdui-badge': _MduiProps;
      'mdui-navigation-bar': _MduiProps;
      'mdui-navigation-bar-item': _MduiProps;
      'mdui-top-app-bar': _MduiProps;
      'mdui-top-app-bar-title': _MduiProps;
    }
  }
}

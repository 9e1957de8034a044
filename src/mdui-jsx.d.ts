// The toolkit's custom elements as JSX tags, until our own elements replace them.
import type { JSX } from 'preact';

type _MduiProps = JSX.HTMLAttributes<HTMLElement> & Record<string, unknown>;

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'mdui-button': _MduiProps;
      'mdui-chip': _MduiProps;
      'mdui-dialog': _MduiProps;
      'mdui-list': _MduiProps;
      'mdui-list-item': _MduiProps;
    }
  }
}

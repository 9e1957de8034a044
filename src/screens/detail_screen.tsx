import type { Gadget } from '../models/gadget.ts';
import { Page } from '../widgets/page.tsx';

// TODO(gadget views): the detail page.
export function DetailScreen({ gadget }: { gadget: Gadget }) {
  return <Page title={gadget.titel}>{gadget.einzeiler}</Page>;
}

import type { Kategorie } from '../models/gadget.ts';
import { Page } from '../widgets/page.tsx';

// TODO(browse): the occasion filter and the grid.
export function ListScreen({ kategorie }: { kategorie: Kategorie }) {
  return <Page title={`${kategorie.emoji} ${kategorie.name}`}>{null}</Page>;
}

import { useNavigator } from '../navigation/navigation_stack.tsx';
import { IconButton } from './icon.tsx';
import { search } from './icons.ts';

/** The app bar's way to the search over the whole catalogue, on the deck and the categories. */
export function SearchButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      svg={search}
      label="Suchen"
      placement="bottom-end"
      onClick={() => navigator.push({ page: 'search', text: '' })}
    />
  );
}

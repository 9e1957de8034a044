/*
 * Shows the catalogue's categories as a grid of coloured tiles, leaving out those without a
 * gadget. The screen asks the repository for each category's count, once to filter and once to
 * label the tile. A tapped tile pushes the gadget list of its category onto the navigator.
 */
import type { Kategorie } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository } from '../services/stores.tsx';
import { cssColor, hexColor, withOpacity } from '../theme.ts';
import { repeatKeys } from '../widgets/keys.ts';
import { RippleLayer, startRipple } from '../widgets/ripple.tsx';
import styles from './categories_screen.module.css';

/** The "Kategorien" tab: a tile for every category that holds at least one gadget. */
export function CategoriesScreen() {
  const repository = useRepository();
  const shown = repository.kategorien.filter(
    (kategorie) => repository.anzahlInKategorie(kategorie.id) > 0,
  );
  // Made from the filtered list, so that `keys[index]` belongs to `shown[index]`; made from the
  // whole catalogue, the keys would shift after the first category left out.
  const keys = repeatKeys(shown.map((kategorie) => kategorie.id));
  return (
    <div className={styles.root}>
      <div className={styles.grid}>
        {shown.map((kategorie, index) => (
          <KategorieKachel
            key={keys[index]}
            kategorie={kategorie}
            anzahl={repository.anzahlInKategorie(kategorie.id)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The gradient runs from the category's own colour to the same colour at 0.75 opacity, so a colour
 * that is already translucent can grow more opaque towards the corner: 0.5 becomes 0.75. The
 * ripple starts on pointer down, before the click that navigates.
 */
function KategorieKachel({ kategorie, anzahl }: { kategorie: Kategorie; anzahl: number }) {
  const navigator = useNavigator();
  const farbe = hexColor(kategorie.farbe);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        background: `linear-gradient(to bottom right, ${cssColor(farbe)}, ${cssColor(withOpacity(farbe, 0.75))})`,
      }}
      onClick={() => navigator.push({ page: 'list', kategorie })}
      onPointerDown={startRipple}
    >
      <span className={styles.emoji} aria-hidden="true">
        {kategorie.emoji}
      </span>
      <span className={styles.footer}>
        <span className={styles.name}>{kategorie.name}</span>
        <span className={styles.count}>{`${anzahl} Gadgets`}</span>
      </span>
      <RippleLayer />
    </button>
  );
}

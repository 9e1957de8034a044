import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useIsRemembered, useStores } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { DoradezodoBadge, GadgetThumb } from './gadget_thumb.tsx';
import styles from './gadget_tile.module.css';
import { IconButton } from './icon.tsx';
import { favorite, favoriteFill } from './icons.ts';
import { memo } from './memo.ts';
import { RippleLayer, startRipple } from './ripple.tsx';

/**
 * A grid tile: thumb with the heart, badge and title; a tap outside the heart opens the page.
 * `rowMate`, the gadget beside it in its row, lends its title's height, unseen, so a title that
 * takes two lines lowers neither tile's thumb alone. Drawn again only for another gadget or row
 * mate: a grid that moves its cells leaves the tiles as they are.
 */
export const GadgetTile = memo(function GadgetTile({
  gadget,
  rowMate,
}: {
  gadget: Gadget;
  rowMate?: Gadget | undefined;
}) {
  const navigator = useNavigator();
  const id = useId();
  const titleId = `${id}titel`;
  const badgeId = `${id}badge`;
  const open = () => navigator.push({ page: 'gadget', gadget });
  // The card is no native button, so it answers the keys one would.
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      open();
    } else if (event.key === ' ') {
      event.preventDefault();
    }
  };
  const onKeyUp = (event: JSX.TargetedKeyboardEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && event.key === ' ') open();
  };
  return (
    <div className={styles.tile}>
      {/* A plain element: a grid builds tiles while it scrolls, so each must be cheap. */}
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds block content, which a <button> may not */}
      <div
        tabIndex={0}
        role="button"
        aria-labelledby={titleId}
        aria-describedby={badgeId}
        className={styles.card}
        onClick={open}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onPointerDown={startRipple}
        onPointerEnter={_hover}
        onPointerLeave={_hover}
      >
        <GadgetThumb gadget={gadget} emojiSize={52} className={styles.thumb} />
        <DoradezodoBadge value={gadget.doradezodo} id={badgeId} className={styles.badge} />
        <div id={titleId} className={styles.title}>
          {gadget.titel}
        </div>
        {rowMate && (
          <div aria-hidden="true" className={styles.rowMate} data-row-mate={rowMate.titel} />
        )}
        <RippleLayer className={styles.stateLayer} />
      </div>
      {/* A sibling of the card, not inside it: a button within a button is no button. */}
      <HeartButton gadget={gadget} />
    </div>
  );
});

/** The state layer of a mouse over the card; a finger leaves none behind. */
function _hover(event: JSX.TargetedPointerEvent<HTMLElement>): void {
  if (event.pointerType === 'mouse')
    event.currentTarget.toggleAttribute('data-hover', event.type === 'pointerenter');
}

function HeartButton({ gadget }: { gadget: Gadget }) {
  const remembered = useIsRemembered(gadget.id);
  const { watchlist } = useStores();
  return (
    <IconButton
      svg={remembered ? favoriteFill : favorite}
      label={remembered ? 'Aus Merkliste entfernen' : 'Merken'}
      iconSize={20}
      color={colorVar('accent')}
      placement="bottom-end"
      className={styles.heart}
      onClick={() => {
        void watchlist.toggle(gadget.id);
      }}
    />
  );
}

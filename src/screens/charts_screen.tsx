import { useRef } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository, useStores, useVotes, useVotesOf } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { GadgetThumb } from '../widgets/gadget_thumb.tsx';
import { IconButton } from '../widgets/icon.tsx';
import { thumbUp, thumbUpFill } from '../widgets/icons.ts';
import { repeatKeys } from '../widgets/keys.ts';
import { memo } from '../widgets/memo.ts';
import styles from './charts_screen.module.css';

const _shown = 10;
// Dark enough that the outlined thumb, the only sign of the control, reads at 3:1 on the card.
const _grey = colorVar('grey');

type _Votes = ReturnType<typeof useVotes>;

/** Doradezodo plus three points per vote, in bigint so every 64-bit rating stays exact. */
function _score(gadget: Gadget, votes: _Votes): bigint {
  return gadget.doradezodo + 3n * BigInt(votes.votesOf(gadget.id));
}

/** The ten best by score, highest first; equal scores keep catalogue order (the sort is stable). */
function _ranking(gadgets: readonly Gadget[], votes: _Votes): Gadget[] {
  const scored = gadgets.map((gadget) => ({ gadget, score: _score(gadget, votes) }));
  scored.sort((a, b) => (a.score === b.score ? 0 : a.score > b.score ? -1 : 1));
  return scored.slice(0, _shown).map(({ gadget }) => gadget);
}

/** The "Charts" tab: the week's ten best gadgets, each with its vote button. */
export function ChartsScreen() {
  const votes = useVotes();
  const ranking = _ranking(useRepository().gadgets, votes);
  // Keyed by id, a row that moves up after a vote stays the same element, and so keeps the
  // keyboard's place.
  const keys = repeatKeys(ranking.map((gadget) => gadget.id));
  // At most eleven positions (heading and ten rows): a plain list builds no more than a lazy one.
  return (
    <div className={styles.screen}>
      <h2 className={styles.heading}>🏆 Geilste Gadgets der Woche</h2>
      <ol className={styles.list}>
        {ranking.map((gadget, index) => (
          <ChartsItem key={keys[index]} rank={index + 1} gadget={gadget} />
        ))}
      </ol>
    </div>
  );
}

// A vote draws again only the rows it moves and its own: each row reads just its gadget's votes.
const ChartsItem = memo(function ChartsItem({ rank, gadget }: { rank: number; gadget: Gadget }) {
  const navigator = useNavigator();
  const { votes } = useStores();
  const { count, voted } = useVotesOf(gadget.id);
  const openRef = useRef<HTMLButtonElement>(null);
  const vote = () => {
    // Stored in the call; the store tells of a refusal itself.
    void votes.vote(gadget.id);
    // The pressed button turns disabled and would drop the focus: it stays in this row, on the
    // block that now tells the new count.
    openRef.current?.focus();
  };
  return (
    <li className={styles.item}>
      <span className={styles.rank} style={{ color: colorVar('accent') }}>
        {rank}
      </span>
      <GadgetThumb
        gadget={gadget}
        emojiSize={24}
        style={{ width: 48, height: 48, borderRadius: 8, flex: 'none' }}
      />
      <button
        ref={openRef}
        type="button"
        className={styles.open}
        onClick={() => navigator.push({ page: 'gadget', gadget })}
      >
        <span className={styles.title}>{gadget.titel}</span>
        <span className={styles.score}>
          🔥 {gadget.doradezodo.toString()} · 👍 {count}
        </span>
      </button>
      <IconButton
        svg={voted ? thumbUpFill : thumbUp}
        label={voted ? 'Schon gevotet' : 'Gefällt mir'}
        color={voted ? colorVar('accent') : _grey}
        placement="bottom-end"
        disabled={voted}
        onClick={vote}
      />
    </li>
  );
});

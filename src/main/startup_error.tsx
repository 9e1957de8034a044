import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { aheadOfNeed, Chunk } from '../lib/chunk.ts';
import { ignore } from '../lib/ignore.ts';
import type { StoredKey } from '../services/stored_keys.ts';
import { Button } from '../widgets/button.tsx';
import { AppFrame } from './app_frame.tsx';
import type { StartupFailure } from './startup_failure.ts';

interface StartupErrorPageProps {
  failure: StartupFailure;
  /** Runs the start-up again. */
  onRetry: () => Promise<void>;
  /** Deletes the unreadable stored value with those stored together with it, then starts again. */
  onReset: (stored: StoredKey) => Promise<void>;
}

// Only a stored value that cannot be read offers a reset: its confirmation comes with that page.
const _confirmReset = new Chunk(() => import('./confirm_reset.tsx'));

/** Shown in place of the app when a start-up load fails, so the user is not left with a blank page. */
export function StartupErrorPage({ failure, onRetry, onReset }: StartupErrorPageProps) {
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  // Each attempt brings a new page: the message takes the focus, so a failed retry is heard and
  // the keyboard does not fall back to the start of the document. In the task that draws it, so
  // the next key already starts from it.
  useLayoutEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    ignore(work().finally(() => setBusy(false)));
  };
  const resettable = failure.stored?.loss !== undefined;
  const [confirmReset, setConfirmReset] = useState(() => _confirmReset.current);
  useEffect(() => {
    if (resettable) ignore(_confirmReset.load().then(setConfirmReset), aheadOfNeed);
  }, [resettable]);
  const ConfirmReset = confirmReset?.ConfirmReset;
  return (
    <AppFrame>
      <main className="startup-error">
        <h1 ref={heading} tabIndex={-1} className="startup-error__message">
          {failure.message}
        </h1>
        <p className="startup-error__explanation">{failure.explanation}</p>
        <details className="startup-error__details">
          <summary>Details</summary>
          <p className="startup-error__reason">{failure.detail}</p>
        </details>
        <div className="startup-error__actions">
          <Button variant="filled" loading={busy} onClick={() => run(onRetry)}>
            Nochmal versuchen
          </Button>
          {failure.stored?.loss ? (
            <Button
              variant="text"
              className="startup-error__text-button"
              disabled={busy}
              // Its code asked for once more, if it has not come yet; the next tap tries again.
              onClick={() =>
                ignore(
                  _confirmReset.load().then((code) => {
                    setConfirmReset(code);
                    setConfirming(true);
                  }),
                  aheadOfNeed,
                )
              }
            >
              Gespeicherte Daten zurücksetzen
            </Button>
          ) : null}
        </div>
        {failure.stored?.loss && ConfirmReset ? (
          <ConfirmReset
            open={confirming}
            loss={failure.stored.loss}
            onCancel={() => setConfirming(false)}
            onConfirm={() => {
              setConfirming(false);
              const { stored } = failure;
              if (stored) run(() => onReset(stored));
            }}
          />
        ) : null}
      </main>
    </AppFrame>
  );
}

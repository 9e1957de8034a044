import { useEffect, useRef, useState } from 'preact/hooks';
import type { StoredKey } from '../services/stored_keys.ts';
import { AppFrame } from './app_frame.tsx';
import { Chunk } from './chunk.ts';

// The page comes with the start-up's own code; the dialog, which most failures never need, is
// registered when the page offers it.
const _dialog = new Chunk(() => import('mdui/components/dialog.js'));

/** Runs `then` once the dialog is registered; a fetch that fails leaves it to the next tap. */
function _withDialog(then: () => void): void {
  _dialog.load().then(then, () => undefined);
}

/** What could not be loaded at start, and which stored value is to blame, if one is. */
export interface StartupFailure {
  /** The German sentence that names what failed. */
  readonly message: string;
  /** The technical reason, shown in small type. */
  readonly reason: string;
  /** The unreadable stored value, if that is the cause. */
  readonly stored?: StoredKey;
}

interface StartupErrorPageProps {
  failure: StartupFailure;
  /** Runs the start-up again. */
  onRetry: () => Promise<void>;
  /** Deletes the unreadable stored value with those stored together with it, then starts again. */
  onReset: (stored: StoredKey) => Promise<void>;
}

/** Shown in place of the app when a start-up load fails, so the user is not left with a blank page. */
export function StartupErrorPage({ failure, onRetry, onReset }: StartupErrorPageProps) {
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [dialogHere, setDialogHere] = useState(() => _dialog.current !== undefined);
  const offersReset = failure.stored?.loss !== undefined;
  const heading = useRef<HTMLHeadingElement>(null);
  // Each attempt brings a new page: the message takes the focus, so a failed retry is heard and
  // the keyboard does not fall back to the start of the document.
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (offersReset) _withDialog(() => setDialogHere(true));
  }, [offersReset]);
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <AppFrame>
      <main className="startup-error">
        <h1 ref={heading} tabIndex={-1} className="startup-error__message">
          {failure.message}
        </h1>
        <p className="startup-error__reason">{failure.reason}</p>
        <div className="startup-error__actions">
          <mdui-button variant="filled" loading={busy} onClick={() => run(onRetry)}>
            Nochmal versuchen
          </mdui-button>
          {failure.stored?.loss ? (
            <mdui-button
              variant="text"
              disabled={busy}
              onClick={() =>
                _withDialog(() => {
                  setDialogHere(true);
                  setConfirming(true);
                })
              }
            >
              Gespeicherte Daten zurücksetzen
            </mdui-button>
          ) : null}
        </div>
        {failure.stored?.loss && dialogHere ? (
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

function ConfirmReset({
  open,
  loss,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  loss: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const dialog = useRef<HTMLElement>(null);
  // Escape and a tap on the scrim close the dialog by themselves; keep the state in step.
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const closed = (event: Event) => {
      if (event.target === element) onCancel();
    };
    element.addEventListener('close', closed);
    return () => element.removeEventListener('close', closed);
  }, [onCancel]);
  return (
    <mdui-dialog
      ref={dialog}
      open={open}
      headline="Gespeicherte Daten zurücksetzen?"
      description={`${loss} Das lässt sich nicht rückgängig machen.`}
      close-on-esc
      close-on-overlay-click
    >
      <mdui-button slot="action" variant="text" onClick={onCancel}>
        Abbrechen
      </mdui-button>
      <mdui-button slot="action" variant="text" onClick={onConfirm}>
        Zurücksetzen
      </mdui-button>
    </mdui-dialog>
  );
}

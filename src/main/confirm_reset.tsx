/*
 * Shows a confirmation dialog that keeps no state: the caller opens and closes it through `open`.
 * Closing the dialog itself counts as cancelling, since both end in `onCancel`.
 */
import { Button } from '../widgets/button.tsx';
import { Dialog } from '../widgets/dialog.tsx';

/** Asks before the start-up page deletes a stored value it cannot read. */
export function ConfirmReset({
  open,
  loss,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  /**
   * A complete sentence with its own full stop, as a fixed sentence follows it.
   */
  loss: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      open={open}
      headline="Gespeicherte Daten zurücksetzen?"
      description={`${loss} Das lässt sich nicht rückgängig machen.`}
      onClose={onCancel}
      actions={
        <>
          <Button variant="text" className="startup-error__text-button" onClick={onCancel}>
            Abbrechen
          </Button>
          <Button variant="text" className="startup-error__text-button" onClick={onConfirm}>
            Zurücksetzen
          </Button>
        </>
      }
    />
  );
}

/*
 * Asks for confirmation and keeps keyboard focus in step with it: focus moves to Cancel on opening
 * and back to the earlier element on closing. The parent owns visibility, so both callbacks must
 * lead it to unmount the dialog.
 */
import { useEffect, useId, useRef } from 'react';

/** A modal question with a confirm and a cancel button; Escape cancels. */
export function ConfirmDialog(props: {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const titleId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Taken out of `props` so that the effect depends on this callback alone, not on the props
  // object, which is new at each render.
  const { onCancel } = props;
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    // Cancel gets the focus, so a stray Enter does not confirm.
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      opener?.focus?.();
    };
  }, [onCancel]);
  return (
    <div className="backdrop">
      <div className="dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{props.title}</h2>
        <p>{props.message}</p>
        <div className="buttons">
          <button type="button" ref={cancelRef} onClick={props.onCancel}>
            Cancel
          </button>
          <button type="button" className="danger" onClick={props.onConfirm}>
            {props.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

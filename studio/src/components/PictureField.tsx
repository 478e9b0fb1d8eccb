/*
 * Shows a file field for one picture and, once there is one, the picture with a remove button. The
 * picture itself belongs to the parent: a finished upload or a removal is reported through
 * onChange, and the new value comes back as a prop. Only the busy flag and the last failure
 * message are kept here.
 */
import { useId, useState } from 'react';

import { uploadPicture, type PictureUse } from '../api/studio_api';
import type { MediaFile } from '../models/story';

/** One picture: upload a new one (re-encoded by the server) or take the current one away. */
export function PictureField(props: {
  label: string;
  picture: MediaFile | null;
  onChange: (picture: MediaFile | null) => void;
  use: PictureUse;
}) {
  const id = useId();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        disabled={busy}
        aria-describedby={failure ? `${id}-error` : undefined}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Without this reset, choosing the same file again after a failure would fire no change
          // event. The File object taken above stays usable.
          event.target.value = '';
          if (!file) return;
          setBusy(true);
          setFailure(undefined);
          void uploadPicture(file, props.use).then((result) => {
            setBusy(false);
            // A failed upload leaves the parent's picture as it was and only shows the message.
            if (result.ok) props.onChange(result.data);
            else setFailure(`${file.name}: ${result.message}`);
          });
        }}
      />
      {failure ? (
        <p className="error" id={`${id}-error`} role="alert">
          {failure}
        </p>
      ) : null}
      {props.picture ? (
        <div className="single-picture">
          <img src={props.picture.url} alt={props.label} />
          <button type="button" onClick={() => props.onChange(null)}>
            Remove <span className="visually-hidden">{props.label}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

/*
 * Manages an ordered list of pictures that the parent owns. Chosen files are uploaded one after
 * another, and each success is passed up at once through onChange, so pictures appear while later
 * files are still on their way. Moving and removing also go through onChange with a new array.
 * While uploads run, the file field and the list buttons are disabled, because the running upload
 * works from the list it started with.
 */
import { useId, useState } from 'react';

import { uploadPicture, type PictureUse } from '../api/studio_api';
import { movePicture, type MediaFile } from '../models/story';

const ACCEPT = 'image/jpeg,image/png,image/webp';

/**
 * Several pictures: the file field uploads each chosen file by its own
 * request (the server re-encodes it), the list keeps their order (the first
 * is the main picture) and moves or removes them with buttons.
 */
export function PicturesField(props: {
  label: string;
  pictures: MediaFile[];
  onChange: (pictures: MediaFile[]) => void;
  use: PictureUse;
  max: number;
  error?: string;
}) {
  const id = useId();
  // The number of files still to finish; anything above 0 locks the controls.
  const [uploading, setUploading] = useState(0);
  const [failures, setFailures] = useState<string[]>([]);
  const { pictures, onChange } = props;

  const upload = async (files: File[]) => {
    setFailures([]);
    // With a max of 10 and 8 pictures present, room is 2: of 4 chosen files the first 2 are
    // uploaded and the rest give one "At most 10 pictures." message.
    const room = props.max - pictures.length;
    const chosen = files.slice(0, Math.max(0, room));
    const refused = files.length > chosen.length ? [`At most ${props.max} pictures.`] : [];
    // The `pictures` seen here stays the list from the render that started the upload. Adding to
    // that each time would drop the files uploaded before, so the growing list is kept in this
    // variable.
    let added = pictures;
    setUploading(chosen.length);
    for (const file of chosen) {
      // Waiting for each answer keeps the pictures in the order in which the files were chosen.
      const result = await uploadPicture(file, props.use);
      if (result.ok) {
        added = [...added, result.data];
        onChange(added);
      } else {
        refused.push(`${file.name}: ${result.message}`);
      }
      setUploading((n) => n - 1);
    }
    // Failures are shown together once the loop is done; one failed file does not stop the files
    // after it.
    setFailures(refused);
  };

  const errorId = `${id}-error`;
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="file"
        accept={ACCEPT}
        multiple
        aria-describedby={props.error || failures.length ? errorId : undefined}
        aria-invalid={props.error ? true : undefined}
        disabled={uploading > 0 || pictures.length >= props.max}
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          // The files are copied into an array first, because clearing the field empties its
          // selection. Clearing lets the same file be chosen again.
          event.target.value = '';
          if (files.length) void upload(files);
        }}
      />
      {uploading > 0 ? <p role="status">Uploading {uploading} picture(s)…</p> : null}
      {props.error || failures.length ? (
        <div className="error" id={errorId} role="alert">
          {props.error ? <p>{props.error}</p> : null}
          {failures.map((failure) => (
            <p key={failure}>{failure}</p>
          ))}
        </div>
      ) : null}
      {pictures.length ? (
        <ol className="pictures" aria-label={`${props.label} in order`}>
          {pictures.map((picture, index) => (
            <li key={picture.path}>
              <img src={picture.url} alt={`Picture ${index + 1}`} />
              <div className="picture-buttons">
                <button
                  type="button"
                  aria-label={`Move picture ${index + 1} up`}
                  disabled={index === 0 || uploading > 0}
                  onClick={() => onChange(movePicture(pictures, index, -1))}
                >
                  ↑
                </button>
                <button
                  type="button"
                  aria-label={`Move picture ${index + 1} down`}
                  disabled={index === pictures.length - 1 || uploading > 0}
                  onClick={() => onChange(movePicture(pictures, index, 1))}
                >
                  ↓
                </button>
                <button
                  type="button"
                  aria-label={`Remove picture ${index + 1}`}
                  disabled={uploading > 0}
                  onClick={() => onChange(pictures.filter((_, i) => i !== index))}
                >
                  ✕
                </button>
              </div>
            </li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}

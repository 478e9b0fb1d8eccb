/*
 * Shows the stored identity of the app in a form and saves the edited values together. useLoad
 * answers the stored identity, an effect copies it into the form's own state, and the fields work
 * on that copy until submit sends it. The form is rendered only while the load is ready, so a
 * failed load shows its message in place of empty fields that could be saved.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { getIdentity, saveIdentity } from '../api/studio_api';
import { Notice, TextField, type NoticeValue } from '../components/fields';
import { PictureField } from '../components/PictureField';
import { useLoad } from '../components/useLoad';
import type { MediaFile } from '../models/story';
import { requiredText } from '../models/validation';

/** The app's name, subtitle and picture, as the app's "setting-list" answers them. */
export function IdentityPage() {
  const [loaded] = useLoad(() => getIdentity(), 'identity');
  const [appName, setAppName] = useState('');
  const [subtitle, setSubtitle] = useState('');
  const [image, setImage] = useState<MediaFile | null>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<NoticeValue>(null);
  const [busy, setBusy] = useState(false);

  // The fields need state of their own because they change while the loaded answer does not. A new
  // loaded object runs this again and overwrites whatever the fields hold.
  useEffect(() => {
    if (loaded.status !== 'ready') return;
    setAppName(loaded.data.appName);
    setSubtitle(loaded.data.subtitle);
    setImage(loaded.data.image);
  }, [loaded]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = requiredText(appName, 'Enter the name of the app.');
    // Set before the test below, so that a corrected name also clears the old message: found is
    // undefined then.
    setError(found);
    if (found) return;
    setBusy(true);
    // Only the path of the picture is sent, and null stands for no picture.
    const result = await saveIdentity({
      appName: appName.trim(),
      subtitle: subtitle.trim(),
      image: image?.path ?? null,
    });
    setBusy(false);
    setNotice(
      result.ok
        ? { kind: 'success', text: 'The app identity is saved.' }
        : { kind: 'error', text: result.message },
    );
  };

  return (
    <section aria-labelledby="identity-title">
      <h1 id="identity-title">App identity</h1>
      {loaded.status === 'failed' ? <Notice notice={{ kind: 'error', text: loaded.message }} /> : null}
      <Notice notice={notice} />
      {loaded.status === 'ready' ? (
        <form onSubmit={submit} noValidate className="narrow">
          <TextField label="App name" value={appName} onChange={setAppName} error={error} />
          <TextField label="Subtitle" value={subtitle} onChange={setSubtitle} />
          <PictureField label="App picture" picture={image} onChange={setImage} use="page" />
          <button type="submit" className="primary" disabled={busy}>
            Save
          </button>
        </form>
      ) : null}
    </section>
  );
}

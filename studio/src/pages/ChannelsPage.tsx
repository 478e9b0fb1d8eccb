/*
 * Lists the live channels and lets an editor add, change or delete them. ChannelsPage supplies
 * EditableList with the loaded list, the columns, the delete call and a builder for ChannelForm,
 * which edits a copy of one channel and saves it under the same "channels" kind that the delete
 * names. A channel may go without a language, which means every language: the form holds that as
 * '' and sends it as null.
 */
import { useState, type FormEvent } from 'react';

import { deleteItem, listChannels, saveItem } from '../api/studio_api';
import { EditableList, FormButtons } from '../components/EditableList';
import { CheckboxField, Notice, SelectField, TextField } from '../components/fields';
import { PictureField } from '../components/PictureField';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import type { Channel, Language } from '../models/content';
import type { MediaFile } from '../models/story';
import { hasErrors, requiredText, webAddressError } from '../models/validation';

export function ChannelsPage() {
  const { languages } = useReferenceData();
  const [loaded, reload] = useLoad(() => listChannels(), 'channels');
  return (
    <EditableList<Channel>
      title="Live channels"
      noun="channel"
      loaded={loaded}
      reload={reload}
      name={(c) => c.name}
      columns={[
        { header: 'Logo', cell: (c) => (c.logo ? <img className="thumb" src={c.logo.url} alt="" /> : null) },
        { header: 'Name', cell: (c) => c.name },
        { header: 'Address', cell: (c) => c.url },
        { header: 'Language', cell: (c) => c.language ?? 'all' },
        { header: 'On', cell: (c) => (c.active ? 'on' : 'off') },
      ]}
      form={(item, done, cancel) => (
        <ChannelForm channel={item} languages={languages} done={done} cancel={cancel} />
      )}
      remove={(c) => deleteItem('channels', c.id)}
    />
  );
}

/**
 * An undefined channel means a new one, switched on from the start. The initial values count on
 * the first render only, so another channel needs a freshly mounted form.
 */
function ChannelForm(props: {
  channel: Channel | undefined;
  languages: Language[];
  done: (m: string) => void;
  cancel: () => void;
}) {
  const c = props.channel;
  const [name, setName] = useState(c?.name ?? '');
  const [url, setUrl] = useState(c?.url ?? '');
  // The select works with text, so a null language becomes '' here, which matches the "Every
  // language" placeholder; submit turns it back.
  const [language, setLanguage] = useState(c?.language ?? '');
  const [logo, setLogo] = useState<MediaFile | null>(c?.logo ?? null);
  const [active, setActive] = useState(c?.active ?? true);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Name and address must be filled in. Language and logo have no check because both may be left
    // out.
    const found = { name: requiredText(name, 'Enter a name.'), url: webAddressError(url, true) };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    // Without a channel the id is undefined, so the same call adds and changes. Name and address
    // are trimmed here because the checks trim a copy of their own.
    const result = await saveItem<Channel>('channels', c?.id, {
      name: name.trim(),
      url: url.trim(),
      language: language === '' ? null : language,
      logo: logo?.path ?? null,
      active,
    });
    // Reset on both outcomes, so the form does not stay busy after a failure.
    setBusy(false);
    if (result.ok) props.done(`${result.data.name} is saved.`);
    else setFailure(result.message);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Notice notice={failure ? { kind: 'error', text: failure } : null} />
      <TextField label="Name" value={name} onChange={setName} error={errors.name} />
      <TextField label="Video address" type="url" value={url} onChange={setUrl} error={errors.url} />
      <SelectField
        label="Language"
        value={language}
        onChange={setLanguage}
        options={languageOptions(props.languages)}
        placeholder="Every language"
      />
      <PictureField label="Logo" picture={logo} onChange={setLogo} use="channel" />
      <CheckboxField label="On" checked={active} onChange={setActive} />
      <FormButtons busy={busy} onCancel={props.cancel} />
    </form>
  );
}

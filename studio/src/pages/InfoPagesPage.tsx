/*
 * Lists the information pages and lets the user add, edit and delete them. InfoPagesPage hands
 * EditableList the columns, the delete call and a form; that form is PageForm, which holds its own
 * copy of the values. A save runs from PageForm to saveItem, and its success message goes back
 * through done, while a refusal stays visible in the form with the input intact.
 */
import { useState, type FormEvent } from 'react';

import { deleteItem, listPages, saveItem } from '../api/studio_api';
import { EditableList, FormButtons } from '../components/EditableList';
import { Notice, SelectField, TextField } from '../components/fields';
import { PictureField } from '../components/PictureField';
import { RichTextEditor } from '../components/RichTextEditor';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import type { InfoPage, Language } from '../models/content';
import { htmlText, type MediaFile } from '../models/story';
import { hasErrors, requiredText } from '../models/validation';

export function InfoPagesPage() {
  const { languages } = useReferenceData();
  const [loaded, reload] = useLoad(() => listPages(), 'pages');
  return (
    <EditableList<InfoPage>
      title="Information pages"
      noun="page"
      loaded={loaded}
      reload={reload}
      name={(p) => p.title}
      columns={[
        { header: 'Title', cell: (p) => p.title },
        { header: 'Language', cell: (p) => p.language },
        { header: 'Order', cell: (p) => p.position },
      ]}
      form={(item, done, cancel) => (
        <PageForm page={item} languages={languages} done={done} cancel={cancel} />
      )}
      remove={(p) => deleteItem('pages', p.id)}
    />
  );
}

/**
 * A new entry has no page, so the fields start empty and saveItem gets undefined as the id.
 * useState reads these initial values only when the form mounts, so showing a different page needs
 * a fresh mount, not just a new page prop.
 */
function PageForm(props: {
  page: InfoPage | undefined;
  languages: Language[];
  done: (m: string) => void;
  cancel: () => void;
}) {
  const p = props.page;
  const [title, setTitle] = useState(p?.title ?? '');
  const [language, setLanguage] = useState(p?.language ?? '');
  const [body, setBody] = useState(p?.body ?? '');
  // Kept as text, so that the field can hold input that is not a number yet; submit converts it
  // after the check.
  const [position, setPosition] = useState(String(p?.position ?? 0));
  const [picture, setPicture] = useState<MediaFile | null>(p?.picture ?? null);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // All checks run before any message is shown, so that the user sees every problem at once. The
    // body is tested through htmlText but sent as the editor gave it. The order must consist of
    // digits: " 7 " and "07" both pass and are sent as 7, while "-1", "1.5", "1e3" and an empty
    // field are refused.
    const found = {
      title: requiredText(title, 'Enter a title.'),
      language: requiredText(language, 'Choose a language.'),
      body: htmlText(body) === '' ? 'Write the text of the page.' : undefined,
      position: /^\d+$/.test(position.trim()) ? undefined : 'Enter a whole number, 0 or more.',
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    const result = await saveItem<InfoPage>('pages', p?.id, {
      title: title.trim(),
      language,
      body,
      position: Number(position),
      picture: picture?.path ?? null,
    });
    setBusy(false);
    // The title in the message comes from the answer, not from the field. The form does not reset
    // itself here; what follows a save is left to done.
    if (result.ok) props.done(`${result.data.title} is saved.`);
    else setFailure(result.message);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Notice notice={failure ? { kind: 'error', text: failure } : null} />
      <TextField label="Title" value={title} onChange={setTitle} error={errors.title} />
      <SelectField
        label="Language"
        value={language}
        onChange={setLanguage}
        options={languageOptions(props.languages)}
        placeholder="Choose a language"
        error={errors.language}
      />
      <RichTextEditor label="Body" value={body} onChange={setBody} error={errors.body} />
      <PictureField label="Picture" picture={picture} onChange={setPicture} use="page" />
      <TextField
        label="Order"
        type="number"
        value={position}
        onChange={setPosition}
        error={errors.position}
      />
      <FormButtons busy={busy} onCancel={props.cancel} />
    </form>
  );
}

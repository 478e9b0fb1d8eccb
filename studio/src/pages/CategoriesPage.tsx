/*
 * Lists categories, for one language or all, and lets an editor add, change or delete them. The
 * language chosen in the page's filter does two jobs: it narrows the list that is loaded, and it
 * is passed to CategoryForm as the starting language of a new category. CategoryForm holds the
 * fields in its own state, checks them on submit, then creates or updates. It reports success
 * through done and shows a failure message in the form.
 */
import { useState, type FormEvent } from 'react';

import { createCategory, deleteCategory, listCategories, updateCategory } from '../api/studio_api';
import { EditableList, FormButtons } from '../components/EditableList';
import { CheckboxField, Notice, SelectField, TextField } from '../components/fields';
import { PictureField } from '../components/PictureField';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import type { Category, Language } from '../models/content';
import type { MediaFile } from '../models/story';
import { colourError, hasErrors, requiredText } from '../models/validation';

export function CategoriesPage() {
  const { languages } = useReferenceData();
  const [language, setLanguage] = useState('');
  // An empty language stands for all of them and is passed as undefined. The key carries the
  // choice, "categories-en" for "en" and "categories-" for all, so it changes together with what
  // the loader asks for.
  const [loaded, reload] = useLoad(() => listCategories(language || undefined), `categories-${language}`);
  return (
    <EditableList<Category>
      title="Categories"
      noun="category"
      loaded={loaded}
      reload={reload}
      name={(c) => c.name}
      intro={
        <div className="filters">
          <SelectField
            label="Show language"
            value={language}
            onChange={setLanguage}
            options={languageOptions(languages)}
            placeholder="All languages"
          />
        </div>
      }
      columns={[
        {
          header: 'Picture',
          cell: (c) => (c.picture ? <img className="thumb" src={c.picture.url} alt="" /> : null),
        },
        { header: 'Name', cell: (c) => c.name },
        { header: 'Language', cell: (c) => c.language },
        {
          header: 'Colour',
          // The colour patch is hidden from screen readers because the code beside it says the
          // same in text.
          cell: (c) => (
            <span>
              <span className="swatch" style={{ backgroundColor: c.color }} aria-hidden="true" /> {c.color}
            </span>
          ),
        },
        { header: 'Order', cell: (c) => c.position },
        { header: 'Shown', cell: (c) => (c.active ? 'yes' : 'no') },
        { header: 'Stories', cell: (c) => c.stories },
      ]}
      form={(item, done, cancel) => (
        <CategoryForm
          category={item}
          languages={languages}
          defaultLanguage={language}
          done={done}
          cancel={cancel}
        />
      )}
      remove={(c) => deleteCategory(c.id)}
    />
  );
}

function CategoryForm(props: {
  category: Category | undefined;
  languages: Language[];
  defaultLanguage: string;
  done: (message: string) => void;
  cancel: () => void;
}) {
  const c = props.category;
  const [name, setName] = useState(c?.name ?? '');
  // A stored category keeps its own language and a new one takes the filter's. With the filter on
  // all languages that is '', which submit refuses until a language is chosen.
  const [language, setLanguage] = useState(c?.language ?? props.defaultLanguage);
  const [picture, setPicture] = useState<MediaFile | null>(c?.picture ?? null);
  // Has the six-digit form colourError wants, so a new category passes that check with the field
  // untouched.
  const [color, setColor] = useState(c?.color ?? '#FF914D');
  // Text, since the field may be empty or half typed; submit converts it after the check.
  const [position, setPosition] = useState(String(c?.position ?? 0));
  const [active, setActive] = useState(c?.active ?? true);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The order may be 0, unlike an ad's frequency. "007" passes and is sent as 7; "-1", "1.5" and
    // an empty field are refused.
    const found = {
      name: requiredText(name, 'Enter a name.'),
      language: requiredText(language, 'Choose a language.'),
      color: colourError(color),
      position: /^\d+$/.test(position.trim()) ? undefined : 'Enter a whole number, 0 or more.',
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    // Just the path of the picture is sent, or null when there is none.
    const input = {
      name: name.trim(),
      language,
      picture: picture?.path ?? null,
      color,
      position: Number(position),
      active,
    };
    // Both calls answer with the same shape of result, and the success message uses the name in
    // that answer, not the one typed.
    const result = c ? await updateCategory(c.id, input) : await createCategory(input);
    setBusy(false);
    if (result.ok) props.done(`${result.data.name} is saved.`);
    else setFailure(result.message);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Notice notice={failure ? { kind: 'error', text: failure } : null} />
      <TextField label="Name" value={name} onChange={setName} error={errors.name} required />
      <SelectField
        label="Language"
        value={language}
        onChange={setLanguage}
        options={languageOptions(props.languages)}
        placeholder="Choose a language"
        error={errors.language}
      />
      <PictureField label="Picture" picture={picture} onChange={setPicture} use="category" />
      <div className="row">
        <TextField label="Colour" value={color} onChange={setColor} error={errors.color} hint="#RRGGBB" />
        <TextField
          label="Order"
          type="number"
          value={position}
          onChange={setPosition}
          error={errors.position}
        />
      </div>
      <CheckboxField label="Shown in the app" checked={active} onChange={setActive} />
      <FormButtons busy={busy} onCancel={props.cancel} />
    </form>
  );
}

/*
 * Lists the e-papers and lets an editor add, change or delete them. Adding and changing take
 * different routes through EPaperForm: a new paper needs a PDF and goes through uploadEPaper,
 * while an existing one has its name, language and on/off switch saved through saveItem, with no
 * field here to replace the PDF. Both routes end in the same result handling, where success goes
 * to done and a failure message is shown in the form.
 */
import { useId, useState, type FormEvent } from 'react';

import { deleteItem, listEPapers, saveItem, uploadEPaper } from '../api/studio_api';
import { EditableList, FormButtons } from '../components/EditableList';
import { CheckboxField, Notice, SelectField, TextField } from '../components/fields';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import type { EPaper, Language } from '../models/content';
import { hasErrors, requiredText } from '../models/validation';

/**
 * Comes to 31,457,280 bytes. The message in EPaperForm spells out 30 MB, so change the two
 * together.
 */
const PDF_MAX_BYTES = 30 * 1024 * 1024;

export function EPapersPage() {
  const { languages } = useReferenceData();
  const [loaded, reload] = useLoad(() => listEPapers(), 'epapers');
  return (
    <EditableList<EPaper>
      title="E-papers"
      noun="e-paper"
      loaded={loaded}
      reload={reload}
      name={(e) => e.name}
      columns={[
        {
          header: 'Cover',
          cell: (e) => (e.cover ? <img className="thumb tall" src={e.cover} alt="" /> : null),
        },
        {
          header: 'Name',
          // The PDF opens in a new tab; noreferrer keeps this page's address out of that request
          // and gives the new tab no handle to this one.
          cell: (e) => (
            <a href={e.pdf} target="_blank" rel="noreferrer">
              {e.name}
            </a>
          ),
        },
        { header: 'Language', cell: (e) => e.language ?? 'all' },
        { header: 'On', cell: (e) => (e.active ? 'on' : 'off') },
      ]}
      form={(item, done, cancel) => (
        <EPaperForm paper={item} languages={languages} done={done} cancel={cancel} />
      )}
      remove={(e) => deleteItem('epapers', e.id)}
    />
  );
}

function EPaperForm(props: {
  paper: EPaper | undefined;
  languages: Language[];
  done: (m: string) => void;
  cancel: () => void;
}) {
  const paper = props.paper;
  // Ties the label to the file input and the input to its error text; useId keeps these ids unique
  // on the page.
  const fileId = useId();
  const [name, setName] = useState(paper?.name ?? '');
  const [language, setLanguage] = useState(paper?.language ?? '');
  const [active, setActive] = useState(paper?.active ?? true);
  const [file, setFile] = useState<File | null>(null);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A stored paper skips the file check, as its form has no file input. For a new one the
    // missing file is tested first, since there is no size to read from null; a file of exactly
    // the limit passes.
    const found = {
      name: requiredText(name, 'Enter a name.'),
      file: paper
        ? undefined
        : !file
          ? 'Choose the PDF file.'
          : file.size > PDF_MAX_BYTES
            ? 'The PDF is larger than 30 MB.'
            : undefined,
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    // The checks above have already refused a new paper without a file; testing !file again lets
    // TypeScript know that file is set in the upload branch. An empty language goes out as null
    // when saving but as '' when uploading, and the upload carries no on/off value.
    const result =
      paper || !file
        ? await saveItem<EPaper>('epapers', paper?.id, {
            name: name.trim(),
            language: language || null,
            active,
          })
        : await uploadEPaper(name.trim(), language, file);
    setBusy(false);
    if (result.ok) props.done(`${result.data.name} is saved.`);
    else setFailure(result.message);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Notice notice={failure ? { kind: 'error', text: failure } : null} />
      <TextField label="Name" value={name} onChange={setName} error={errors.name} />
      <SelectField
        label="Language"
        value={language}
        onChange={setLanguage}
        options={languageOptions(props.languages)}
        placeholder="Every language"
      />
      {paper ? (
        <CheckboxField label="On" checked={active} onChange={setActive} />
      ) : (
        <div className="field">
          <label htmlFor={fileId}>PDF file</label>
          <input
            id={fileId}
            type="file"
            accept="application/pdf"
            aria-describedby={errors.file ? `${fileId}-error` : undefined}
            aria-invalid={errors.file ? true : undefined}
            onChange={(event) => setFile(event.target.files?.[0] ?? null)}
          />
          <p className="hint">The cover is made from the first page.</p>
          {errors.file ? (
            <p className="error" id={`${fileId}-error`} role="alert">
              {errors.file}
            </p>
          ) : null}
        </div>
      )}
      <FormButtons busy={busy} onCancel={props.cancel} />
    </form>
  );
}

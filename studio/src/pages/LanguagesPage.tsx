/*
 * Lists the languages with their settings and adds new ones. The table edits in place: a checkbox
 * or a "Make default" button calls change at once, without a save button. The form below the table
 * keeps its own state and goes through add. Both paths report in the same notice and call reload,
 * so the table shows what the server answers and not a local guess.
 */
import { useState, type FormEvent } from 'react';

import { addLanguage, listLanguages, updateLanguage } from '../api/studio_api';
import { CheckboxField, Notice, TextField, type NoticeValue } from '../components/fields';
import { useLoad } from '../components/useLoad';
import type { Language } from '../models/content';
import { hasErrors, requiredText } from '../models/validation';
import { href } from '../router';

/**
 * Two or three small letters, then at most one part of two to eight small letters or digits after
 * a hyphen. "de", "pt-br" and "zh-hant" match; "DE", "en-" and "zh-hant-tw" do not. The anchors
 * make the whole text count, so add trims it first.
 */
const CODE = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/;

export function LanguagesPage() {
  const [loaded, reload] = useLoad(() => listLanguages(), 'languages');
  const [notice, setNotice] = useState<NoticeValue>(null);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [rtl, setRtl] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [busy, setBusy] = useState(false);

  const add = async (event: FormEvent) => {
    event.preventDefault();
    const found = {
      code: CODE.test(code.trim()) ? undefined : 'Enter a code like "de" or "pt-br" (small letters).',
      name: requiredText(name, 'Enter the name of the language.'),
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    const result = await addLanguage({ code: code.trim(), name: name.trim(), rtl });
    setBusy(false);
    // A refused language leaves the fields as they are, so that the user can correct them; they
    // are emptied only after a success.
    if (!result.ok) {
      setNotice({ kind: 'error', text: result.message });
      return;
    }
    setNotice({ kind: 'success', text: `${result.data.name} is added. Now give it its texts.` });
    setCode('');
    setName('');
    setRtl(false);
    reload();
  };

  // Sends the full set of values, with the patch laid over the row's current ones. The ?? matters
  // for the checkbox: unticking gives a patch of rtl false, and false ?? true stays false, where
  // || would turn it back to true.
  const change = async (language: Language, patch: Partial<Pick<Language, 'rtl' | 'isDefault'>>) => {
    const result = await updateLanguage(language.code, {
      name: language.name,
      rtl: patch.rtl ?? language.rtl,
      isDefault: patch.isDefault ?? language.isDefault,
    });
    setNotice(
      result.ok
        ? { kind: 'success', text: `${language.name} is saved.` }
        : { kind: 'error', text: result.message },
    );
    // Runs after a failure too. The checkbox shows language.rtl from the loaded list, so it
    // follows the stored value and not the click.
    reload();
  };

  // The add form stands outside the "ready" branch and is there even while the list loads or after
  // it failed. The default language has no button in its row: the default is moved by choosing
  // another language, not switched off.
  return (
    <section aria-labelledby="languages-title">
      <h1 id="languages-title">Languages</h1>
      <Notice notice={notice} />
      {loaded.status === 'failed' ? <Notice notice={{ kind: 'error', text: loaded.message }} /> : null}
      {loaded.status === 'ready' ? (
        <table className="list">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Code</th>
              <th scope="col">Right to left</th>
              <th scope="col">Default</th>
              <th scope="col">Missing texts</th>
              <th scope="col">
                <span className="visually-hidden">Texts</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {loaded.data.items.map((language) => (
              <tr key={language.code}>
                <td>{language.name}</td>
                <td>{language.code}</td>
                <td>
                  <input
                    type="checkbox"
                    aria-label={`${language.name} is written right to left`}
                    checked={language.rtl}
                    onChange={(event) => void change(language, { rtl: event.target.checked })}
                  />
                </td>
                <td>
                  {language.isDefault ? (
                    'default'
                  ) : (
                    <button type="button" onClick={() => void change(language, { isDefault: true })}>
                      Make default <span className="visually-hidden">{language.name}</span>
                    </button>
                  )}
                </td>
                <td className={language.missingTexts > 0 ? 'missing' : undefined}>{language.missingTexts}</td>
                <td>
                  <a href={href(`/languages/${language.code}/texts`)}>
                    UI texts <span className="visually-hidden">of {language.name}</span>
                  </a>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      <form onSubmit={add} noValidate className="inline-form" aria-label="Add a language">
        <h2>Add a language</h2>
        <TextField label="Code" value={code} onChange={setCode} error={errors.code} />
        <TextField label="Name" value={name} onChange={setName} error={errors.name} />
        <CheckboxField label="Right to left" checked={rtl} onChange={setRtl} />
        <button type="submit" className="primary" disabled={busy}>
          Add language
        </button>
      </form>
    </section>
  );
}

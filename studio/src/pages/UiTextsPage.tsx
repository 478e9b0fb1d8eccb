/*
 * Lets an editor fill in the texts of one language, keeping the loaded list, the typed edits and
 * the difference between them apart. The list comes from getTexts and is never altered here;
 * typing only adds to edits, and changedTexts compares the two to give what a save would send.
 * That difference feeds the button, the counter and saveTexts alike, so the number shown is the
 * number sent. After a successful save the edits are dropped and the list is loaded again.
 */
import { useMemo, useState } from 'react';

import { getTexts, listLanguages, saveTexts } from '../api/studio_api';
import { CheckboxField, Notice, type NoticeValue } from '../components/fields';
import { useLoad } from '../components/useLoad';
import { changedTexts } from '../models/ui_texts';
import { href } from '../router';

/** The UI texts of one language beside the English ones; missing texts stand out. */
export function UiTextsPage({ code }: { code: string }) {
  const [loaded, reload] = useLoad(() => getTexts(code), `texts-${code}`);
  const [languages] = useLoad(() => listLanguages(), 'languages');
  // Holds typed values by text key, and only for fields that were touched. A key that is absent
  // means "show the stored value", which is different from a key holding ''.
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [onlyMissing, setOnlyMissing] = useState(false);
  const [notice, setNotice] = useState<NoticeValue>(null);
  const [busy, setBusy] = useState(false);
  // Stays undefined until the language list is ready, or when no entry has this code. The heading,
  // column title and field labels then use the code itself, so the table does not have to wait for
  // the second load.
  const language =
    languages.status === 'ready' ? languages.data.items.find((l) => l.code === code) : undefined;
  const items = useMemo(() => (loaded.status === 'ready' ? loaded.data.items : []), [loaded]);
  const changes = useMemo(() => changedTexts(items, edits), [items, edits]);

  const save = async () => {
    // While busy is true the button is disabled, so a second click cannot send the same changes
    // again.
    setBusy(true);
    const result = await saveTexts(code, changes);
    setBusy(false);
    if (!result.ok) {
      // Returning here leaves edits untouched, so a refused save loses no typing and can be tried
      // again.
      setNotice({ kind: 'error', text: result.message });
      return;
    }
    setEdits({});
    // The count is still right after setEdits({}), because changes is the value captured when this
    // render created save.
    setNotice({ kind: 'success', text: `${Object.keys(changes).length} text(s) saved.` });
    reload();
  };

  return (
    <section aria-labelledby="texts-title" className="texts">
      <p>
        <a href={href('/languages')}>← Languages</a>
      </p>
      <h1 id="texts-title">UI texts: {language ? `${language.name} (${code})` : code}</h1>
      <Notice notice={notice} />
      {loaded.status === 'failed' ? <Notice notice={{ kind: 'error', text: loaded.message }} /> : null}
      {loaded.status === 'ready' ? (
        <>
          <p className={loaded.data.missing > 0 ? 'missing-count' : undefined}>
            {loaded.data.missing} of {items.length} texts missing.
          </p>
          <CheckboxField label="Only missing texts" checked={onlyMissing} onChange={setOnlyMissing} />
          <table className="list texts-table">
            <thead>
              <tr>
                <th scope="col">Key</th>
                <th scope="col">English</th>
                <th scope="col">{language?.name ?? code}</th>
              </tr>
            </thead>
            <tbody>
              {items
                .filter((item) => !onlyMissing || item.missing)
                .map((item) => {
                  // The order matters: an edit wins over the stored value, and null becomes '' to
                  // keep the input controlled. With ?? an edit of '' stays '', whereas || would
                  // bring the stored text back as soon as the field was emptied.
                  const value = edits[item.key] ?? item.value ?? '';
                  // Follows what is typed, while the filter above uses the stored item.missing. A
                  // row therefore loses its mark at the first character but stays in the filtered
                  // list, so the field does not vanish under the cursor.
                  const missing = value.trim() === '';
                  return (
                    <tr key={item.key} className={missing ? 'missing' : undefined}>
                      <th scope="row">
                        <code>{item.key}</code>
                      </th>
                      <td dir="ltr">{item.english}</td>
                      <td>
                        <input
                          aria-label={`${item.key} in ${language?.name ?? code}`}
                          value={value}
                          dir={language?.rtl ? 'rtl' : 'auto'}
                          placeholder={missing ? 'missing' : undefined}
                          aria-invalid={missing || undefined}
                          onChange={(event) => setEdits((e) => ({ ...e, [item.key]: event.target.value }))}
                        />
                      </td>
                    </tr>
                  );
                })}
            </tbody>
          </table>
          <div className="buttons sticky">
            <button
              type="button"
              className="primary"
              disabled={busy || Object.keys(changes).length === 0}
              onClick={() => void save()}
            >
              Save texts
            </button>
            <span>{Object.keys(changes).length} changed</span>
          </div>
        </>
      ) : null}
    </section>
  );
}

/*
 * Lists the studio's editors and lets them be added, with a role, or removed. Adding checks the
 * e-mail address, asks for the account and puts the returned password on screen; removing waits
 * for the confirm dialog. Both report problems through the same notice and reload the list, while
 * the password has a state of its own and is shown apart from the notice.
 */
import { useState, type FormEvent } from 'react';

import { addEditor, listEditors, removeEditor } from '../api/studio_api';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { Notice, SelectField, TextField, type NoticeValue } from '../components/fields';
import { useLoad } from '../components/useLoad';
import type { EditorRow } from '../models/content';
import { ROLES, type Role } from '../models/session';
import { emailError } from '../models/validation';
import { useEditor } from '../session';

/**
 * Built once when the module loads. Any role other than admin is labelled "Editor", so a further
 * entry in ROLES needs its own label here.
 */
const ROLE_OPTIONS = ROLES.map((role) => ({ value: role, label: role === 'admin' ? 'Admin' : 'Editor' }));

export function EditorsPage() {
  // The signed-in editor, whose own row shows "you" in place of the remove button.
  const me = useEditor();
  const [editors, reload] = useLoad(() => listEditors(), 'editors');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Role>('editor');
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<NoticeValue>(null);
  // The password from the latest successful add. This page keeps it in this state alone, and the
  // next submit of the form clears it, even one with an invalid address.
  const [created, setCreated] = useState<{ email: string; password: string } | null>(null);
  // The editor awaiting confirmation; null means that no dialog is open.
  const [removing, setRemoving] = useState<EditorRow | null>(null);
  const [busy, setBusy] = useState(false);

  const add = async (event: FormEvent) => {
    event.preventDefault();
    const found = emailError(email);
    // The old messages are replaced before the early return, so a refused address does not appear
    // next to the notice or password of an earlier attempt.
    setError(found);
    setNotice(null);
    setCreated(null);
    if (found) return;
    setBusy(true);
    const result = await addEditor(email.trim(), role);
    setBusy(false);
    // After a failure the typed address and chosen role stay in place for another try; they are
    // reset below once the add has succeeded.
    if (!result.ok) {
      setNotice({ kind: 'error', text: result.message });
      return;
    }
    setCreated({ email: result.data.editor.email, password: result.data.password });
    setEmail('');
    setRole('editor');
    reload();
  };

  const remove = async (editor: EditorRow) => {
    // Closes the dialog before the request starts. The row comes in as an argument, so clearing
    // the state does not lose it.
    setRemoving(null);
    const result = await removeEditor(editor.id);
    setNotice(
      result.ok
        ? { kind: 'success', text: `${editor.email} was removed.` }
        : { kind: 'error', text: result.message },
    );
    // Runs after a failure too, since the list on screen may then be out of date.
    reload();
  };

  // While the list has the loading status, neither a table nor a loading text is drawn. Copy does
  // nothing where the browser offers no clipboard; the password can still be selected by hand.
  return (
    <section aria-labelledby="editors-title">
      <h1 id="editors-title">Editors</h1>
      <Notice notice={notice} />
      {created ? (
        <div className="once" role="status">
          <p>
            {created.email} can now sign in with this password. It is shown only now: copy it and hand it over
            safely.
          </p>
          <p>
            <code aria-label="New password">{created.password}</code>{' '}
            <button type="button" onClick={() => void navigator.clipboard?.writeText(created.password)}>
              Copy
            </button>
          </p>
        </div>
      ) : null}
      <form onSubmit={add} noValidate className="inline-form" aria-label="Add an editor">
        <TextField
          label="E-mail"
          type="email"
          value={email}
          onChange={setEmail}
          error={error}
          autoComplete="off"
        />
        <SelectField
          label="Role"
          value={role}
          onChange={(value) => setRole(value as Role)}
          options={ROLE_OPTIONS}
        />
        <button type="submit" className="primary" disabled={busy}>
          Add editor
        </button>
      </form>
      {editors.status === 'failed' ? <Notice notice={{ kind: 'error', text: editors.message }} /> : null}
      {editors.status === 'ready' ? (
        <table className="list">
          <thead>
            <tr>
              <th scope="col">E-mail</th>
              <th scope="col">Role</th>
              <th scope="col">Since</th>
              <th scope="col">
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {editors.data.items.map((editor) => (
              <tr key={editor.id}>
                <td>{editor.email}</td>
                <td>{editor.role}</td>
                <td>{new Date(editor.createdAt).toLocaleDateString()}</td>
                <td>
                  {editor.id === me.id ? (
                    <span className="hint">you</span>
                  ) : (
                    <button type="button" className="danger" onClick={() => setRemoving(editor)}>
                      Remove <span className="visually-hidden">{editor.email}</span>
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {removing ? (
        <ConfirmDialog
          title="Remove this editor?"
          message={`${removing.email} will be signed out and can no longer sign in.`}
          confirmLabel="Remove"
          onConfirm={() => void remove(removing)}
          onCancel={() => setRemoving(null)}
        />
      ) : null}
    </section>
  );
}

/*
 * Runs the list, edit and delete cycle for a page that supplies the data, columns, form and remove
 * call. Local state holds what is being edited, what awaits confirmation and the last notice,
 * while the items stay with the parent. After a save or a delete attempt the component calls
 * `reload` and shows what the parent then passes in, never altering the items itself.
 */
import { useState, type ReactNode } from 'react';

import type { ApiResult } from '../api/client';
import { ConfirmDialog } from './ConfirmDialog';
import { Notice, type NoticeValue } from './fields';
import type { Loaded } from './useLoad';

/**
 * The header text is also the React key of its cells, so it must be unique within one list.
 */
export interface Column<T> {
  header: string;
  cell: (item: T) => ReactNode;
}

/**
 * A content list with "New" and per-row "Edit" and "Delete" (confirmed);
 * the page gives the columns and the form. The form calls `done` after a
 * successful save, which closes it and reloads the list.
 */
export function EditableList<T extends { id: number }>(props: {
  title: string;
  noun: string;
  loaded: Loaded<{ items: T[] }>;
  reload: () => void;
  columns: Column<T>[];
  name: (item: T) => string;
  /**
   * Gets `undefined` for a new item. `cancel` closes the panel without a notice or a reload.
   */
  form: (item: T | undefined, done: (message: string) => void, cancel: () => void) => ReactNode;
  /**
   * Failure is expected as a result with `ok: false`; a rejected promise would skip both the
   * notice and the reload.
   */
  remove: (item: T) => Promise<ApiResult<unknown>>;
  intro?: ReactNode;
  canWrite?: boolean;
}) {
  // `null` closes the panel, `'new'` opens it empty, and an item opens it for that item.
  const [editing, setEditing] = useState<T | 'new' | null>(null);
  const [deleting, setDeleting] = useState<T | null>(null);
  // Stays on screen until the next save or delete replaces it.
  const [notice, setNotice] = useState<NoticeValue>(null);
  // `??` replaces only a missing value, so an explicit `false` hides New, Edit, Delete and the
  // actions column.
  const canWrite = props.canWrite ?? true;

  const done = (message: string) => {
    setEditing(null);
    setNotice({ kind: 'success', text: message });
    props.reload();
  };
  // The item comes in as an argument because `deleting` is cleared first. That closes the dialog
  // before the request starts, so the button cannot be pressed twice.
  const confirmDelete = async (item: T) => {
    setDeleting(null);
    const result = await props.remove(item);
    setNotice(
      result.ok
        ? { kind: 'success', text: `${props.name(item)} was deleted.` }
        : { kind: 'error', text: result.message },
    );
    // Runs after a failure as well, so the table shows the server's current state, for instance
    // when the item was already gone.
    props.reload();
  };

  return (
    <section aria-labelledby="list-title">
      <div className="title-row">
        <h1 id="list-title">{props.title}</h1>
        {canWrite && editing === null ? (
          <button type="button" className="primary" onClick={() => setEditing('new')}>
            New {props.noun}
          </button>
        ) : null}
      </div>
      {props.intro}
      <Notice notice={notice} />
      {editing !== null ? (
        <div className="edit-panel">
          <h2>{editing === 'new' ? `New ${props.noun}` : `Edit ${props.name(editing)}`}</h2>
          {props.form(editing === 'new' ? undefined : editing, done, () => setEditing(null))}
        </div>
      ) : null}
      {props.loaded.status === 'failed' ? (
        <Notice notice={{ kind: 'error', text: props.loaded.message }} />
      ) : null}
      {props.loaded.status === 'loading' ? <p className="loading">Loading…</p> : null}
      {props.loaded.status === 'ready' ? (
        props.loaded.data.items.length === 0 ? (
          <p>Nothing here yet.</p>
        ) : (
          <table className="list">
            <thead>
              <tr>
                {props.columns.map((column) => (
                  <th scope="col" key={column.header}>
                    {column.header}
                  </th>
                ))}
                {canWrite ? (
                  <th scope="col">
                    <span className="visually-hidden">Actions</span>
                  </th>
                ) : null}
              </tr>
            </thead>
            <tbody>
              {props.loaded.data.items.map((item) => (
                <tr key={item.id}>
                  {props.columns.map((column) => (
                    <td key={column.header}>{column.cell(item)}</td>
                  ))}
                  {canWrite ? (
                    <td className="actions">
                      <button type="button" onClick={() => setEditing(item)}>
                        Edit <span className="visually-hidden">{props.name(item)}</span>
                      </button>
                      <button type="button" className="danger" onClick={() => setDeleting(item)}>
                        Delete <span className="visually-hidden">{props.name(item)}</span>
                      </button>
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
        )
      ) : null}
      {deleting ? (
        <ConfirmDialog
          title={`Delete this ${props.noun}?`}
          message={`${props.name(deleting)} will be removed for good.`}
          confirmLabel="Delete"
          onConfirm={() => void confirmDelete(deleting)}
          onCancel={() => setDeleting(null)}
        />
      ) : null}
    </section>
  );
}

/** The save and cancel buttons at the end of an edit form. */
export function FormButtons(props: { busy: boolean; onCancel: () => void }) {
  // Save is a submit button, so these buttons belong inside the page's `form` element, whose
  // submit handler does the saving. Cancel has type `button` so as not to submit, and it stays
  // usable while `busy` blocks a second save.
  return (
    <div className="buttons">
      <button type="submit" className="primary" disabled={props.busy}>
        Save
      </button>
      <button type="button" onClick={props.onCancel}>
        Cancel
      </button>
    </div>
  );
}

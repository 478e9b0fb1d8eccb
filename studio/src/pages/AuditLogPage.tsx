/*
 * Shows the log of changes one page at a time, without any editing. The page number in state
 * drives the loader, and its loading, failed or ready status decides what is drawn below the
 * heading. The Pager calls setPage, which renders again with a loader for the new page.
 */
import { useState } from 'react';

import { auditLog } from '../api/studio_api';
import { Notice } from '../components/fields';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';

export function AuditLogPage() {
  const [page, setPage] = useState(1);
  // The key text changes with the page, so it must go on naming whatever the loader reads.
  const [entries] = useLoad(() => auditLog(page), String(page));
  // The Pager takes its numbers from the answer and not from local state, so they match the rows
  // on screen. Times are shown in the browser's own locale and time zone.
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      {entries.status === 'failed' ? <Notice notice={{ kind: 'error', text: entries.message }} /> : null}
      {entries.status === 'loading' ? <p className="loading">Loading…</p> : null}
      {entries.status === 'ready' ? (
        entries.data.items.length === 0 ? (
          <p>No changes yet.</p>
        ) : (
          <>
            <table className="list">
              <thead>
                <tr>
                  <th scope="col">Time</th>
                  <th scope="col">Editor</th>
                  <th scope="col">Action</th>
                  <th scope="col">Kind</th>
                  <th scope="col">Title</th>
                </tr>
              </thead>
              <tbody>
                {entries.data.items.map((entry) => (
                  <tr key={entry.id}>
                    <td>
                      <time dateTime={entry.at}>{new Date(entry.at).toLocaleString()}</time>
                    </td>
                    <td>{entry.editorEmail}</td>
                    <td>{entry.action}</td>
                    <td>{entry.kind}</td>
                    <td>{entry.title}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <Pager
              page={entries.data.page}
              perPage={entries.data.perPage}
              total={entries.data.total}
              onPage={setPage}
            />
          </>
        )
      ) : null}
    </section>
  );
}

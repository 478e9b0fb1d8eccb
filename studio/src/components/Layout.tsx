/*
 * Draws the frame of the page: a skip link, a top bar with the signed-in editor and a sign-out
 * button, the navigation list, and a main area that holds the children. The editor's role decides
 * which navigation entries are listed, and the path passed in decides which of them is marked as
 * the current one.
 */
import type { ReactNode } from 'react';

import { isAdmin } from '../models/session';
import { href } from '../router';
import { useEditor, useSession } from '../session';

interface NavItem {
  path: string;
  label: string;
  /**
   * Left out, the entry is listed for both roles; true keeps it for admins.
   */
  admin?: boolean;
}

const NAV: readonly NavItem[] = [
  { path: '/stories', label: 'Stories' },
  { path: '/numbers', label: 'Numbers' },
  { path: '/ads', label: 'Ads' },
  { path: '/pages', label: 'Information pages' },
  { path: '/epapers', label: 'E-papers' },
  { path: '/live', label: 'Live channels' },
  { path: '/categories', label: 'Categories', admin: true },
  { path: '/languages', label: 'Languages', admin: true },
  { path: '/identity', label: 'App identity', admin: true },
  { path: '/editors', label: 'Editors', admin: true },
  { path: '/audit', label: 'Audit log', admin: true },
];

export function Layout({ path, children }: { path: string; children: ReactNode }) {
  const editor = useEditor();
  const { signOut } = useSession();
  const admin = isAdmin(editor);
  return (
    <div className="layout">
      <a className="skip-link" href="#content">
        Skip to content
      </a>
      <header className="top-bar">
        <span className="brand">Norvex Studio</span>
        <span className="who">
          {editor.email} <span className="role">({editor.role})</span>
        </span>
        <button type="button" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <nav aria-label="Studio">
        <ul>
          {NAV.filter((item) => admin || !item.admin).map((item) => {
            // The added slash lets sub-pages count without catching longer names: for "/ads", the
            // path "/ads/7" is current and "/ads-old" is not.
            const current = path === item.path || path.startsWith(`${item.path}/`);
            return (
              <li key={item.path}>
                <a href={href(item.path)} aria-current={current ? 'page' : undefined}>
                  {item.label}
                </a>
              </li>
            );
          })}
        </ul>
      </nav>
      <main id="content" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}

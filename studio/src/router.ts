/*
 * Turns the hash of the address into a path, keeps React in step with it, and maps the path to a
 * typed Route. A link from href or a call to navigate changes only the hash; the hashchange event
 * then makes usePath read currentPath again. The address is thus the single store of the current
 * screen, with no copy in React state.
 */
import { useSyncExternalStore } from 'react';

/**
 * The studio's screens are addressed by the part of the address after "#",
 * so that the server only ever serves /studio/ itself and a reload keeps the
 * screen.
 */
export function currentPath(): string {
  const hash = window.location.hash.replace(/^#/, '');
  // "#/audit" gives "/audit", while an empty hash or a plain anchor such as "#top" gives
  // "/stories".
  return hash.startsWith('/') ? hash : '/stories';
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

export function usePath(): string {
  // subscribe lives at module level so that its identity is stable; a new function on each render
  // would make React unsubscribe and subscribe again.
  return useSyncExternalStore(subscribe, currentPath, () => '/stories');
}

export function navigate(path: string): void {
  window.location.hash = path;
}

export function href(path: string): string {
  return `#${path}`;
}

export type Route =
  | { name: 'stories' }
  | { name: 'story'; id: number | 'new' }
  | { name: 'storyNumbers'; id: number }
  | { name: 'numbers' }
  | { name: 'categories' }
  | { name: 'ads' }
  | { name: 'pages' }
  | { name: 'epapers' }
  | { name: 'live' }
  | { name: 'languages' }
  | { name: 'texts'; code: string }
  | { name: 'identity' }
  | { name: 'editors' }
  | { name: 'audit' }
  | { name: 'notFound' };

const simple: Record<string, Route> = {
  '/stories': { name: 'stories' },
  '/numbers': { name: 'numbers' },
  '/categories': { name: 'categories' },
  '/ads': { name: 'ads' },
  '/pages': { name: 'pages' },
  '/epapers': { name: 'epapers' },
  '/live': { name: 'live' },
  '/languages': { name: 'languages' },
  '/identity': { name: 'identity' },
  '/editors': { name: 'editors' },
  '/audit': { name: 'audit' },
};

export function parseRoute(path: string): Route {
  // Drops the query and trailing slashes before matching: "/stories/12/?x=1" becomes
  // "/stories/12", and "/" becomes empty and falls back to "/stories".
  const clean = path.split('?')[0]?.replace(/\/+$/, '') || '/stories';
  const known = simple[clean];
  if (known) return known;
  // The patterns are anchored at both ends, so "/stories/12/numbers" fails here and reaches the
  // next one. "new" is accepted only in this pattern, so "/stories/new/numbers" ends as notFound.
  let match = /^\/stories\/(new|\d+)$/.exec(clean);
  if (match?.[1]) return { name: 'story', id: match[1] === 'new' ? 'new' : Number(match[1]) };
  match = /^\/stories\/(\d+)\/numbers$/.exec(clean);
  if (match?.[1]) return { name: 'storyNumbers', id: Number(match[1]) };
  match = /^\/languages\/([A-Za-z0-9-]+)\/texts$/.exec(clean);
  if (match?.[1]) return { name: 'texts', code: match[1] };
  return { name: 'notFound' };
}

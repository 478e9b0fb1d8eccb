/*
 * Decides what the studio shows from two inputs, the session and the browser path. `App` settles
 * the session first and shows the sign-in page or a loading text until there is an editor. Then it
 * parses the path into a route, which `Screen` turns into a page inside the shared layout.
 */
import { lazy, Suspense } from 'react';

import { Layout } from './components/Layout';
import { isAdmin } from './models/session';
import { AdsPage } from './pages/AdsPage';
import { AuditLogPage } from './pages/AuditLogPage';
import { CategoriesPage } from './pages/CategoriesPage';
import { ChannelsPage } from './pages/ChannelsPage';
import { EditorsPage } from './pages/EditorsPage';
import { EPapersPage } from './pages/EPapersPage';
import { IdentityPage } from './pages/IdentityPage';
import { LanguagesPage } from './pages/LanguagesPage';
import { SignInPage } from './pages/SignInPage';
import { StoriesPage } from './pages/StoriesPage';
import { UiTextsPage } from './pages/UiTextsPage';
import { parseRoute, usePath, type Route } from './router';
import { useSession } from './session';

// The numbers screens bring the chart library, and the screens with the
// rich-text editor bring the editor: each loads only when it first opens.
const NumbersPage = lazy(() => import('./pages/NumbersPage'));
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const StoryFormPage = lazy(() => import('./pages/StoryFormPage').then((m) => ({ default: m.StoryFormPage })));
const InfoPagesPage = lazy(() => import('./pages/InfoPagesPage').then((m) => ({ default: m.InfoPagesPage })));

function Screen({ route, admin }: { route: Route; admin: boolean }) {
  // For other editors the page element is created but never mounted, so its effects do not run.
  const adminOnly = (screen: React.JSX.Element) =>
    admin ? screen : <p role="alert">This screen needs an admin.</p>;
  switch (route.name) {
    case 'stories':
      return <StoriesPage />;
    case 'story':
      // A changed id changes the key, so React mounts a fresh form instead of carrying typed text
      // over to another story.
      return <StoryFormPage key={String(route.id)} id={route.id} />;
    case 'numbers':
      return <NumbersPage />;
    case 'storyNumbers':
      return <NumbersPage storyId={route.id} />;
    case 'ads':
      return <AdsPage />;
    case 'pages':
      return <InfoPagesPage />;
    case 'epapers':
      return <EPapersPage />;
    case 'live':
      return <ChannelsPage />;
    case 'categories':
      return adminOnly(<CategoriesPage />);
    case 'languages':
      return adminOnly(<LanguagesPage />);
    case 'texts':
      return adminOnly(<UiTextsPage key={route.code} code={route.code} />);
    case 'identity':
      return adminOnly(<IdentityPage />);
    case 'editors':
      return adminOnly(<EditorsPage />);
    case 'audit':
      return adminOnly(<AuditLogPage />);
    case 'notFound':
      return <p role="alert">There is no such screen.</p>;
  }
}

export function App() {
  const { editor } = useSession();
  const path = usePath();
  // `undefined` means that the session is not known yet and `null` that nobody is signed in;
  // merging them would flash the sign-in page during loading.
  if (editor === undefined) return <p className="loading">Loading…</p>;
  if (editor === null) return <SignInPage />;
  return (
    <Layout path={path}>
      <Suspense fallback={<p className="loading">Loading…</p>}>
        <Screen route={parseRoute(path)} admin={isAdmin(editor)} />
      </Suspense>
    </Layout>
  );
}

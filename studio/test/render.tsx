import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { App } from '../src/App';
import { SessionProvider } from '../src/session';

/** The whole studio at the given screen, as the browser would show it. */
export function renderStudio(path = '/stories') {
  window.location.hash = path;
  const user = userEvent.setup();
  const view = render(
    <SessionProvider>
      <App />
    </SessionProvider>,
  );
  return { user, ...view };
}

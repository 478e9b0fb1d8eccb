// The page's uncaught errors, collected for a test to assert on at its end.
// With E2E_DEBUG set, the page's console lines are printed as well.
import type { Page } from '@playwright/test';

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (process.env.E2E_DEBUG) page.on('console', (message) => console.log(message.text().slice(0, 300)));
  return errors;
}

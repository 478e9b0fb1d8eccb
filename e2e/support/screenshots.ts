// Screenshots for looking at a run afterwards: in the test's output folder,
// or at a fixed path when one is given.
import { test, type Page } from '@playwright/test';

export interface ShotOptions {
  /** Time for animations to settle before the picture is taken. */
  settleMs?: number;
  /** A file path instead of `<name>.png` in the test's output folder. */
  path?: string;
}

export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  if (options.settleMs) await page.waitForTimeout(options.settleMs);
  await page.screenshot({ path: options.path ?? test.info().outputPath(`${name}.png`) });
}

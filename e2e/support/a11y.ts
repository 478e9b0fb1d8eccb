import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The impacts that fail a screen. */
const BLOCKING = new Set(['serious', 'critical']);

export interface ScanFinding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core over what the page shows now and returns the serious and
 * critical findings, each with the elements it names. The whole document is
 * scanned, so pages of the pager that lie off screen count too.
 */
export async function scanScreen(page: Page, screen: string): Promise<ScanFinding[]> {
  // Let pictures, fonts and transitions settle before judging colours.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const findings: ScanFinding[] = [];
  for (const violation of result.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`.slice(0, 300)),
    });
  }
  return findings;
}

/** Collects findings over a journey and fails once at its end, naming every screen that failed. */
export class ScanLog {
  readonly findings: ScanFinding[] = [];

  constructor(private readonly page: Page) {}

  async scan(screen: string): Promise<void> {
    this.findings.push(...(await scanScreen(this.page, screen)));
    await this.page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  }

  expectClean(): void {
    expect(this.findings, JSON.stringify(this.findings, null, 2)).toEqual([]);
  }
}

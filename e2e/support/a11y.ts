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
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`.slice(0, 300)),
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

/**
 * The characters on each line that a text element shows, measured from the
 * boxes the browser lays its characters out in.
 */
export async function storyLineLengths(text: import('@playwright/test').Locator): Promise<number[]> {
  return text.evaluate((element) => {
    const lines = new Map<number, number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let i = 0; i < content.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        const top = Math.round(box.top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
    }
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, count]) => count);
  });
}

/** Pairs of the named elements (within `scope`) whose boxes overlap. */
export async function layoutOverlaps(
  page: Page,
  testIds: string[],
  scope?: import('@playwright/test').Locator,
): Promise<string[]> {
  const boxes: { id: string; box: { x: number; y: number; width: number; height: number } }[] = [];
  for (const id of testIds) {
    const locator = (scope ?? page).getByTestId(id);
    if ((await locator.count()) === 0) continue;
    const box = await locator.first().boundingBox();
    if (box) boxes.push({ id, box });
  }
  const overlaps: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].box;
      const b = boxes[j].box;
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      if (!apart) overlaps.push(`${boxes[i].id} × ${boxes[j].id}`);
    }
  }
  return overlaps;
}

// One screen's accessibility audit: axe-core's WCAG 2.0/2.1 A and AA rules, and optionally the
// contrast of each text against the pixels rendered behind it (contrast.ts).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { lowContrast } from './contrast';
import { whenSettled } from './helpers';

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
  readonly html: string;
}

interface AuditOptions {
  /** Only the part this selects, e.g. a dialog over a page audited elsewhere. */
  readonly within?: string;
  /** The rendered contrast of every text and icon as well (on unless false). */
  readonly pixels?: boolean;
}

/** Audits the settled screen by axe and, unless asked not to, by the rendered contrast of its texts. */
export async function audit(
  page: Page,
  screen: string,
  into: Finding[],
  { within, pixels = true }: AuditOptions = {},
): Promise<void> {
  // Let the page's entrance transition finish so contrast is measured on the settled colours.
  await whenSettled(page);
  // A folder to keep each audited screen's picture in, for looking at by eye.
  const shots = process.env.A11Y_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/${screen.replace(/\W+/g, '_')}.png` });
  // The rule that a control's name holds its visible text is off unless asked for.
  const axe = new AxeBuilder({ page });
  if (within) axe.include(within);
  const result = await axe
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const v of result.violations)
    for (const node of v.nodes)
      into.push({
        screen,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n')[1]?.trim() ?? v.help,
        html: node.html.slice(0, 300),
      });
  if (!pixels) return;
  for (const low of await lowContrast(page, within))
    into.push({
      screen,
      rule: 'rendered-contrast',
      impact: 'serious',
      target: low.text,
      summary: `${low.color} on ${low.background} is ${low.ratio}:1, under ${low.needed}:1`,
      html: '',
    });
}

/** One line per critical or serious finding that `allowed` does not excuse. */
export const failures = (found: readonly Finding[], allowed: (f: Finding) => boolean = () => false) =>
  found
    .filter((f) => f.impact === 'critical' || (f.impact === 'serious' && !allowed(f)))
    .map((f) => `${f.screen}: ${f.impact} ${f.rule} at ${f.target}: ${f.summary} (${f.html})`);

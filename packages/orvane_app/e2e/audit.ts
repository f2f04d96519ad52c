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
  /** That every control a finger taps answers in a 44 × 44 box round its centre as well. */
  readonly targets?: boolean;
}

const fingerBox = 44;

/**
 * The controls on screen (or in the element `within` selects) that a tap anywhere in the 44 × 44
 * box round their centre does not reach: probed by hit testing, so a padding or a ::before that
 * widens the hit area counts and a neighbour laid over it does not. Points off screen are not asked.
 */
export async function smallTargets(page: Page, within?: string): Promise<string[]> {
  return page.evaluate(
    ([sel, size]) => {
      const root = (sel && document.querySelector(sel)) || document.body;
      const controls = root.querySelectorAll(
        'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], input:not([type="hidden"]), select',
      );
      const small: string[] = [];
      for (const el of controls) {
        if (el.closest(':disabled, [aria-disabled="true"], [aria-hidden="true"], [inert]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const reaches = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el === hit || el.contains(hit));
        };
        // Covered where it stands (another layer over it): not a target on this screen.
        if (!reaches(cx, cy)) continue;
        const h = size / 2 - 1;
        const points = [
          [-h, -h],
          [0, -h],
          [h, -h],
          [-h, 0],
          [h, 0],
          [-h, h],
          [0, h],
          [h, h],
        ];
        if (points.every(([dx, dy]) => reaches(cx + dx, cy + dy))) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.tagName.toLowerCase();
        small.push(`${name} (${Math.round(r.width)} × ${Math.round(r.height)})`);
      }
      return small;
    },
    [within ?? null, fingerBox] as [string | null, number],
  );
}

/** Audits the settled screen by axe and, unless asked not to, by the rendered contrast of its texts. */
export async function audit(
  page: Page,
  screen: string,
  into: Finding[],
  { within, pixels = true, targets = false }: AuditOptions = {},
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
  if (targets)
    for (const target of await smallTargets(page, within))
      into.push({
        screen,
        rule: 'target-size-44',
        impact: 'serious',
        target,
        summary: `taps in the ${fingerBox} × ${fingerBox} box round it miss it`,
        html: '',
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

// Contrast measured on the rendered screen: each visible text (and currentColor icon) against the
// pixels really behind it, with the text itself made transparent for one screenshot.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** A text or icon under its WCAG minimum against the pixels behind it. */
export interface LowContrast {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
  readonly color: string;
  readonly background: string;
}

interface Probe {
  readonly text: string;
  /** The text's colour, its alpha already multiplied by the opacity of it and its ancestors. */
  readonly rgba: readonly [number, number, number, number];
  readonly needed: number;
  readonly boxes: readonly { x: number; y: number; w: number; h: number }[];
}

const hideMark = 'data-contrast-probe';

/** In the page: every text run, field value, placeholder and currentColor icon that a person sees. */
function collectProbes([mark, within]: [string, string | null]): Probe[] {
  const parse = (c: string): [number, number, number, number] | null => {
    const m = c.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const shown = (el: Element, r: DOMRect) => {
    if (
      r.width < 1 ||
      r.height < 1 ||
      r.bottom <= 0 ||
      r.top >= innerHeight ||
      r.right <= 0 ||
      r.left >= innerWidth
    )
      return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const large = (s: CSSStyleDeclaration) => {
    const px = Number.parseFloat(s.fontSize);
    return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
  };
  const probes: Probe[] = [];
  // A text's rectangle is its font's whole line box; the pixels that matter are those round its
  // glyphs, from the tallest glyph's top to the lowest one's foot.
  const ink = document.createElement('canvas').getContext('2d');
  const inkOf = (text: string, s: CSSStyleDeclaration, r: DOMRect): DOMRect => {
    if (!ink) return r;
    ink.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const m = ink.measureText(text);
    const baseline =
      r.top + (r.height * m.fontBoundingBoxAscent) / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
    const top = Math.max(r.top, baseline - m.actualBoundingBoxAscent);
    const bottom = Math.min(r.bottom, baseline + m.actualBoundingBoxDescent);
    return bottom - top >= 1 ? new DOMRect(r.left, top, r.width, bottom - top) : r;
  };
  const add = (el: Element, text: string, color: string, needed: number, rects: DOMRect[]) => {
    const rgba = parse(color);
    const boxes = rects
      .filter((r) => shown(el, r))
      .map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height }));
    // Disabled controls are exempt from the contrast minimum.
    if (!rgba || boxes.length === 0 || el.closest(':disabled, [aria-disabled="true"]')) return;
    const alpha = rgba[3] * opacityOf(el);
    if (alpha < 0.05) return;
    el.setAttribute(mark, '');
    // A copy of the text painted through a pseudo-element's background (a shine over a figure) is
    // the text too, not what stands behind it.
    for (const pseudo of ['::before', '::after']) {
      const ps = getComputedStyle(el, pseudo);
      if (ps.content !== 'none' && ps.content !== 'normal' && ps.backgroundClip === 'text')
        el.setAttribute(`${mark}-copy`, '');
    }
    probes.push({ text: text.slice(0, 60), rgba: [rgba[0], rgba[1], rgba[2], alpha], needed, boxes });
  };
  const root = (within && document.querySelector(within)) || document.body;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = n.textContent?.trim() ?? '';
    if (!el || text === '' || el.closest('svg, script, style, noscript')) continue;
    const s = getComputedStyle(el);
    if (s.visibility !== 'visible') continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()];
    // One line's glyphs measured whole; a text wrapped over lines keeps its line boxes.
    add(el, text, s.color, large(s) ? 3 : 4.5, rects.length === 1 ? [inkOf(text, s, rects[0])] : rects);
  }
  for (const el of root.querySelectorAll('input, textarea')) {
    const field = el as HTMLInputElement;
    if (['checkbox', 'radio', 'range', 'hidden', 'file', 'color'].includes(field.type)) continue;
    const s = getComputedStyle(field);
    if (s.visibility !== 'visible') continue;
    const box = field.getBoundingClientRect();
    const padL = Number.parseFloat(s.paddingLeft) + Number.parseFloat(s.borderLeftWidth);
    const padR = Number.parseFloat(s.paddingRight) + Number.parseFloat(s.borderRightWidth);
    const lineH = Math.min(box.height, Number.parseFloat(s.fontSize) * 1.2);
    const inner = new DOMRect(
      box.left + padL,
      box.top + (box.height - lineH) / 2,
      box.width - padL - padR,
      lineH,
    );
    const value = field.value !== '';
    const color = value ? s.color : getComputedStyle(field, '::placeholder').color;
    const text = value ? field.value : field.placeholder;
    if (text !== '') add(field, text, color, large(s) ? 3 : 4.5, [inner]);
  }
  // Icons drawn in the text colour: the control's own glyphs (back arrows, close crosses, chevrons).
  for (const svg of root.querySelectorAll('svg')) {
    const s = getComputedStyle(svg);
    const shapes = [...svg.querySelectorAll('path, circle, rect, polygon, polyline, line')];
    const inColour = shapes.some((p) => {
      const ps = getComputedStyle(p);
      return ps.fill === s.color || ps.stroke === s.color;
    });
    if (!inColour || s.visibility !== 'visible') continue;
    const name = svg.closest('[aria-label]')?.getAttribute('aria-label') ?? 'icon';
    add(svg, `[icon] ${name}`, s.color, 3, [svg.getBoundingClientRect()]);
  }
  return probes;
}

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** WCAG contrast ratio of two opaque colours. */
const contrastRatio = (a: readonly number[], b: readonly number[]): number => {
  const la = luminance(a[0], a[1], a[2]);
  const lb = luminance(b[0], b[1], b[2]);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

const hex = (c: readonly number[]) =>
  `#${c
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')}`;

/**
 * The texts and icons on screen (or in the element `within` selects) whose colour stands under
 * 4.5:1 (3:1 for large text and icons) against the rendered pixels behind them. Nine in ten pixels
 * behind a text must meet the ratio, so a border or an edge under a corner of a box does not decide.
 */
export async function lowContrast(page: Page, within?: string): Promise<LowContrast[]> {
  const probes = await page.evaluate(collectProbes, [hideMark, within ?? null] as [string, string | null]);
  // A constructed sheet: the app's content policy refuses inline style elements.
  await page.evaluate((mark) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`[${mark}], [${mark}] * { color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important; transition: none !important; }
      [${mark}]::placeholder { color: transparent !important; }
      svg[${mark}] { visibility: hidden !important; }
      [${mark}-copy]::before, [${mark}-copy]::after { visibility: hidden !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, hideMark);
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await page.evaluate((mark) => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
    for (const el of document.querySelectorAll(`[${mark}]`)) {
      el.removeAttribute(mark);
      el.removeAttribute(`${mark}-copy`);
    }
  }, hideMark);
  const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
  const found: LowContrast[] = [];
  for (const p of probes) {
    const ratios: { ratio: number; bg: number[] }[] = [];
    for (const b of p.boxes) {
      const x0 = Math.max(0, Math.floor(b.x * scale));
      const y0 = Math.max(0, Math.floor(b.y * scale));
      const x1 = Math.min(shot.width, Math.ceil((b.x + b.w) * scale));
      const y1 = Math.min(shot.height, Math.ceil((b.y + b.h) * scale));
      const step = Math.max(1, Math.floor(Math.min(x1 - x0, y1 - y0) / 12));
      for (let y = y0; y < y1; y += step)
        for (let x = x0; x < x1; x += step) {
          const i = (y * shot.width + x) * 4;
          const bg = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
          const a = p.rgba[3];
          const fg = [0, 1, 2].map((k) => p.rgba[k] * a + bg[k] * (1 - a));
          ratios.push({ ratio: contrastRatio(fg, bg), bg });
        }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a.ratio - b.ratio);
    const tenth = ratios[Math.floor(ratios.length * 0.1)];
    if (tenth.ratio < p.needed)
      found.push({
        text: p.text,
        ratio: Math.round(tenth.ratio * 100) / 100,
        needed: p.needed,
        color: hex(p.rgba),
        background: hex(tenth.bg),
      });
  }
  return found;
}

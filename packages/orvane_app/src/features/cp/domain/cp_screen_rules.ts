// What the CP friend screen, its cards and the room pieces decide, apart from drawing: geometry of
// the panels, the pager's pages, a friend card's figures, the dialog's width and effect formats.
import type { CpPartner, FriendLink } from '../../../core/models';
import { privilegeActive } from './cp_bonds';
import type { CpLevelInfo, CpPrivilegeItem } from './cp_config';

export const TOP_BAR_HEIGHT = 48;

export interface PanelGeometry {
  readonly heroHeight: number;
  readonly contentTop: number;
  /** The section tab row's height. */
  readonly tabRow: number;
}

/** The hero, the content top and the tab row of a panel on a screen `w` wide. */
export function panelGeometry(w: number, isCp: boolean): PanelGeometry {
  return {
    heroHeight: isCp ? (w * 3740) / 841 : (w * 1870) / 841,
    contentTop: isCp ? ((w * 1870) / 841) * 0.4 : (w * 730) / 841,
    tabRow: ((w - 32) * 185) / 1224,
  };
}

/** The scroll offset from which the section tab row sticks under the top bar. */
export const pinOffset = (contentTop: number, safeTop: number) => contentTop - (safeTop + TOP_BAR_HEIGHT);

/**
 * The section in view: the last anchor whose top (screen coordinates, null when not laid out) is at
 * or above the line under the pinned row; the current one when none is.
 */
export function activeSection(
  anchorTops: readonly (number | null)[],
  safeTop: number,
  tabRow: number,
  current: number,
): number {
  let active = current;
  anchorTops.forEach((top, i) => {
    if (top !== null && top <= safeTop + TOP_BAR_HEIGHT + tabRow + 2) active = i;
  });
  return active;
}

/** The offset that brings an anchor's top just under the pinned row. */
export function sectionScrollTarget(
  anchorTop: number,
  safeTop: number,
  tabRow: number,
  offset: number,
  maxOffset: number,
): number {
  const target = anchorTop - (safeTop + TOP_BAR_HEIGHT + tabRow) + offset;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

/** The pager's page count: one a catalogue level, six placeholder pages without levels. */
export const pageCountOf = (levels: readonly CpLevelInfo[]) => (levels.length > 0 ? levels.length : 6);

/** The current page, kept inside a page set that may have shrunk. */
export const clampPage = (page: number, count: number) => (page < count ? page : Math.max(count - 1, 0));

/** The page of the partner's level, or null when the pager should stay where it is. */
export function partnerLevelPage(levels: readonly CpLevelInfo[], partnerLevel: number): number | null {
  if (levels.length === 0 || partnerLevel <= 0) return null;
  const i = levels.findIndex((l) => l.level === partnerLevel);
  return i < 0 ? null : i;
}

/** Whether the level tab strip scrolls sideways. */
export const levelTabsScroll = (count: number) => count > 6;

/** The strip offset that centres the selected tab, inside the scroll range. */
export function levelTabsOffset(selected: number, tabWidth: number, viewport: number, max: number): number {
  return Math.min(Math.max((selected + 0.5) * tabWidth - viewport / 2, 0), Math.max(max, 0));
}

/** An item shown full width above its group's grid. */
export function coversItem(item: CpPrivilegeItem): boolean {
  if (item.imageUrl === null) return false;
  if (item.fullCover !== null) return item.fullCover;
  return item.type === 'room_profile' || item.type === 'personal_profile';
}

/** The format an effect plays in: its own word, else the URL's extension (before any query). */
export function effectFormatOf(url: string, format: string | null): string {
  if (format) return format;
  const path = url.split('?')[0] ?? '';
  const dot = path.split('.');
  return dot.length > 1 ? (dot[dot.length - 1] ?? '') : '';
}

/** A centre icon plays as an animation for the word "svga" or a ".svga" address. */
export const isAnimatedIcon = (url: string, format: string | null) =>
  (format ?? '').toLowerCase() === 'svga' || url.toLowerCase().endsWith('.svga');

/** The end-bond dialog: 82 % of the screen, kept between 280 and 340. */
export const endBondDialogWidth = (screenWidth: number) => Math.min(340, Math.max(280, screenWidth * 0.82));

/** The body of "/v1/cp/end": the bond's id only when known. */
export function endBondBody(relationId: number, isCp: boolean, partnerUid: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (relationId > 0) body.relation_id = relationId;
  body.partner_uid = partnerUid;
  body.type = isCp ? 'cp' : 'friend';
  return body;
}

export interface FriendCardFigures {
  readonly level: number;
  readonly current: CpLevelInfo | null;
  readonly next: CpLevelInfo | null;
  readonly goal: number;
  /** 0 … 1. */
  readonly progress: number;
  /** Whole days since the bond began, 0 on its first day. */
  readonly days: number;
  /** "dd/MM/yyyy", or the empty text. */
  readonly builtOn: string;
}

const DAY_MS = 24 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

export function friendCardFigures(
  link: FriendLink,
  levels: readonly CpLevelInfo[],
  nowMs = Date.now(),
): FriendCardFigures {
  const level = Math.max(link.level, 1);
  const current = levels.find((l) => l.level === level) ?? null;
  const next = levels.find((l) => l.level === level + 1) ?? null;
  const goal = next ? next.diamondsRequired : current ? current.diamondsRequired : link.diamonds;
  const progress = goal > 0 ? Math.min(Math.max(link.diamonds / goal, 0), 1) : 1;
  const since = link.sinceMs;
  const days = since === null ? 0 : Math.max(Math.floor((nowMs - since) / DAY_MS), 0);
  const d = since === null ? null : new Date(since);
  const builtOn = d ? `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` : '';
  return { level, current, next, goal, progress, days, builtOn };
}

/** The friend panel's height in units of its width ÷ 1224. */
export const friendPanelHeight = (bonds: number) => 550.7988614800759 * bonds + 230 + 514.1100569259962 + 55;

/** Whether the room badge shows: from the first level that grants a room profile (any level without one). */
export function roomProfileShown(levels: readonly CpLevelInfo[], bond: CpPartner): boolean {
  let first: number | null = null;
  for (const l of levels) {
    const grants = l.sections.some((s) => s.items.some((i) => i.type === 'room_profile'));
    if (grants && (first === null || l.level < first)) first = l.level;
  }
  return first === null || bond.level >= first;
}

export interface ThemeUnlock {
  readonly level: number;
  readonly unlocked: boolean;
}

/** The room themes a bond's "cp_theme" privileges unlock, by theme id (all locked without a bond). */
export function cpThemeUnlocks(
  levels: readonly CpLevelInfo[],
  bond: CpPartner | null,
  nowMs = Date.now(),
): Map<string, ThemeUnlock> {
  const out = new Map<string, ThemeUnlock>();
  for (const l of [...levels].sort((a, b) => a.level - b.level)) {
    for (const section of l.sections) {
      for (const item of section.items) {
        if (item.type !== 'cp_theme' || item.roomThemeId === null) continue;
        const had = out.get(item.roomThemeId);
        const active =
          (bond !== null && privilegeActive(bond, l.level, item.days, nowMs)) || had?.unlocked === true;
        out.set(item.roomThemeId, { level: had?.level ?? l.level, unlocked: active });
      }
    }
  }
  return out;
}

export interface VisibleBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of an RGBA picture whose alpha is above 128, in fractions of its size; null when none. */
export function visibleBoxOf(rgba: ArrayLike<number>, width: number, height: number): VisibleBox | null {
  if (width <= 0 || height <= 0) return null;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((rgba[(y * width + x) * 4 + 3] ?? 0) <= 128) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  return { left: minX / width, top: minY / height, right: (maxX + 1) / width, bottom: (maxY + 1) / height };
}

/** Where card art goes so that its visible part covers the card exactly (fractions of the card). */
export function artPlacement(box: VisibleBox | null): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  if (box === null) return { left: 0, top: 0, width: 1, height: 1 };
  const width = 1 / (box.right - box.left);
  const height = 1 / (box.bottom - box.top);
  return { left: -box.left * width, top: -box.top * height, width, height };
}

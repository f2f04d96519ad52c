// The rules behind the room settings, room size, room level and theme pages, kept apart from
// the views so each is testable on its own.
import { withCacheBuster } from '../../../core/utils';
import type { LevelTier } from '../../levels';
import type { RoomKickRecord, RoomThemeCatalog } from '../../room_live';

// ---------- settings ----------

export type SettingsRowId =
  | 'profile'
  | 'name'
  | 'announcement'
  | 'chat'
  | 'mic'
  | 'micCount'
  | 'password'
  | 'unlock'
  | 'superMic'
  | 'theme'
  | 'clear'
  | 'admins'
  | 'blocked'
  | 'history';

/** The settings rows a viewer sees: the owner all of them, everybody else the last three. */
export function settingsRowsFor(isOwner: boolean, locked: boolean): SettingsRowId[] {
  const staff: SettingsRowId[] = ['admins', 'blocked', 'history'];
  if (!isOwner) return staff;
  const rows: SettingsRowId[] = ['profile', 'name', 'announcement', 'chat', 'mic', 'micCount', 'password'];
  if (locked) rows.push('unlock');
  rows.push('superMic', 'theme', 'clear', ...staff);
  return rows;
}

/** Kicks still in force at `serverNowMs` (a kick without an end never ends). */
export function activeKicks(records: readonly RoomKickRecord[], serverNowMs: number): RoomKickRecord[] {
  return records.filter((r) => r.expiresAt === null || r.expiresAt >= serverNowMs);
}

// ---------- room size ----------

export const roomTypes = [9, 16, 21, 26, 36] as const;

/** A type may be chosen when the level allows it, or when the room uses it already. */
export function roomTypeEnabled(count: number, allowedMax: number, current: number): boolean {
  return count <= allowedMax || count === current;
}

/** Columns of the seat preview: 4 for 9 seats, 6 for 36, else 5. */
export function previewColumns(count: number): number {
  if (count <= 9) return 4;
  if (count >= 36) return 6;
  return 5;
}

// ---------- room level ----------

/** A whole number without a decimal point; anything else with exactly one decimal. */
export function formatExpRatio(ratio: number): string {
  return Math.round(ratio) === ratio ? String(ratio) : ratio.toFixed(1);
}

/** The header bar: from the current tier's requirement to the next's, clamped to 0..1. */
export function headerProgress(
  tiers: readonly LevelTier[],
  current: LevelTier | null,
  next: LevelTier | null,
  exp: number,
): number {
  if (tiers.length === 0) return 0;
  if (next === null) return current === null ? 0 : 1;
  const t = current?.pointsRequired ?? 0;
  const span = next.pointsRequired - t;
  if (span <= 0) return exp >= next.pointsRequired ? 1 : 0;
  return Math.min(1, Math.max(0, (exp - t) / span));
}

/** The gift card's bar: Exp against the next requirement (or itself at the top), clamped. */
export function giftCardProgress(exp: number, next: LevelTier | null): number {
  const a = next !== null ? next.pointsRequired : exp === 0 ? 1 : exp;
  if (a <= 0) return exp > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, exp / a));
}

export type FacilityIcon = 'person' | 'mic' | 'shield' | 'equaliser' | 'lock' | 'palette' | 'sparkle';

export interface FacilityItem {
  /** The label, its fixed part to translate and the value to fill in. */
  readonly label: string;
  readonly value: string | null;
  readonly imageUrl: string | null;
  readonly icon: FacilityIcon;
}

const itemRewardTypes = new Set(['room_theme', 'mic_theme', 'room_medal', 'room_list_border', 'other']);

const countText = (v: unknown): string => (v === undefined || v === null ? '?' : String(v));

/** A tier's privilege tiles: its rewards by type, then its privileges. */
export function tierFacilities(tier: LevelTier): FacilityItem[] {
  const out: FacilityItem[] = [];
  for (const r of tier.rewards) {
    const type = r.type;
    if (type === 'admin_slots')
      out.push({ label: 'Admins * {0}', value: countText(r.count), imageUrl: null, icon: 'person' });
    else if (type === 'mic_amount')
      out.push({ label: 'Mic * {0}', value: countText(r.count), imageUrl: null, icon: 'mic' });
    else if (type === 'super_admin')
      out.push({ label: 'Super Admin', value: null, imageUrl: null, icon: 'shield' });
    else if (type === 'super_mic')
      out.push({ label: 'Super Mic', value: null, imageUrl: null, icon: 'equaliser' });
    else if (type === 'lock_room')
      out.push({ label: 'Lock Room', value: null, imageUrl: null, icon: 'lock' });
    else if (type === 'custom_theme')
      out.push({ label: 'Custom Theme', value: null, imageUrl: null, icon: 'palette' });
    else if (typeof type === 'string' && itemRewardTypes.has(type)) {
      const name = typeof r.item_name === 'string' ? r.item_name : null;
      out.push({
        label: name ?? 'Item',
        value: null,
        imageUrl: typeof r.itemImageUrl === 'string' ? r.itemImageUrl : null,
        icon: 'sparkle',
      });
    }
  }
  for (const p of tier.privileges) {
    let label = p.name;
    if (p.textValue !== null) label = `${p.name}: ${p.textValue}`;
    else if (p.numericValue !== null) label = `${p.name} * ${Math.trunc(p.numericValue)}`;
    out.push({ label, value: null, imageUrl: p.assetUrl, icon: 'sparkle' });
  }
  return out;
}

// ---------- theme sheet ----------

/** The dialog title: a name already ending with "theme" stands alone, else "{0} Theme". */
export function themeDialogTitle(name: string): { text: string; fill: string | null } {
  return name.toLowerCase().endsWith('theme')
    ? { text: name, fill: null }
    : { text: '{0} Theme', fill: name };
}

/** The tab row: "Rooms", the catalogue's tabs, "Mic Skin", "List Border". */
export function themeTabsOf(catalog: RoomThemeCatalog | null): { key: string | null; name: string }[] {
  return [
    { key: null, name: 'Rooms' },
    ...(catalog?.tabs ?? []).map((t) => ({ key: t.key, name: t.name })),
    { key: null, name: 'Mic Skin' },
    { key: null, name: 'List Border' },
  ];
}

/** The smile under the selected theme tab: one quadratic curve in a w × h box. */
export function smilePath(w: number, h: number): string {
  return `M 2 1.5 Q ${w / 2} ${h} ${w - 2} 1.5`;
}

/** The address with "?v=" (or "&v=") and the time, so caches load a replaced picture. */
export function appendVersionQuery(url: string, nowMs: number): string {
  return withCacheBuster(url, nowMs);
}

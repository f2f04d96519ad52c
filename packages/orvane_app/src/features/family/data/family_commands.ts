// The family commands: joining and leaving, creating, the settings, sign-in and chests.
import { serverApiCall } from '../../../core/network';
import { isMap } from '../domain/family_read';
import { type FamilySettingsData, familySettingsFromJson } from '../domain/family_settings';
import { type FamilyChestPrize, familyChestPrizeFromJson } from '../domain/family_tasks';

/** Answers true when the caller is now a member, false when a request was filed for review. */
export async function joinFamily(familyId: number): Promise<boolean> {
  const r = await serverApiCall('/v1/family/join', { family_id: familyId });
  return r.joined === true;
}

export async function leaveFamily(): Promise<void> {
  await serverApiCall('/v1/family/leave', {});
}

export async function closeFamily(): Promise<void> {
  await serverApiCall('/v1/family/close', {});
}

const coverFileName = 'cover.jpg';

export interface NewFamily {
  readonly cover: Blob | null;
  readonly joinMinLevel: number;
  readonly joinMode: string;
  readonly name: string;
  readonly notice: string;
}

/** The creation form, its parts in the order the server reads them. */
export function familyCreateForm(f: NewFamily): FormData {
  const form = new FormData();
  form.append('name', f.name.trim());
  form.append('notice', f.notice.trim());
  form.append('join_mode', f.joinMode);
  form.append('join_min_level', String(Math.trunc(f.joinMinLevel)));
  if (f.cover) form.append('cover', coverPart(f.cover), coverFileName);
  return form;
}

// The part's type follows its name, whatever the picked file was.
const coverPart = (b: Blob) => (b.type === 'image/jpeg' ? b : new Blob([b], { type: 'image/jpeg' }));

/** Sends a creation request; answers the new family's id (0 while it waits for approval). */
export async function createFamily(f: NewFamily): Promise<number> {
  const r = await serverApiCall('/v1/family/create', familyCreateForm(f));
  return typeof r.familyId === 'number' ? Math.trunc(r.familyId) : 0;
}

export async function fetchFamilySettings(): Promise<FamilySettingsData> {
  return familySettingsFromJson(await serverApiCall('/v1/family/settings', undefined, 'GET'));
}

export interface FamilySettingsChange {
  readonly name?: string;
  readonly notice?: string;
  readonly joinMode?: string;
  readonly joinMinLevel?: number;
  readonly cover?: Blob;
  readonly notifyMembers?: boolean;
}

/** The update form: only the given values, "notify_members" first and only when asked for. */
export function familyUpdateForm(c: FamilySettingsChange): FormData {
  const form = new FormData();
  if (c.notifyMembers === true) form.append('notify_members', '1');
  if (c.name !== undefined) form.append('name', c.name);
  if (c.notice !== undefined) form.append('notice', c.notice);
  if (c.joinMode !== undefined) form.append('join_mode', c.joinMode);
  if (c.joinMinLevel !== undefined) form.append('join_min_level', String(Math.trunc(c.joinMinLevel)));
  if (c.cover !== undefined) form.append('cover', coverPart(c.cover), coverFileName);
  return form;
}

/**
 * Saves one change. Answers the family's new settings, or null when the answer carries none:
 * the save went through, and the caller keeps what it had and fetches the settings again
 * rather than showing every field at its default.
 */
export async function updateFamilySettings(c: FamilySettingsChange): Promise<FamilySettingsData | null> {
  const r = await serverApiCall('/v1/family/update', familyUpdateForm(c));
  if (r.settings === undefined || r.settings === null) return null;
  return familySettingsFromJson(r.settings);
}

/** Today's family sign-in; answers the exp it gave (0 when the answer has none). */
export async function signInFamily(): Promise<number> {
  const r = await serverApiCall('/v1/family/sign-in', {});
  return typeof r.exp === 'number' && Number.isFinite(r.exp) ? Math.trunc(r.exp) : 0;
}

/** Opens a chest; answers the prizes it gave (none when the answer lists none). */
export async function claimFamilyChest(chest: string): Promise<FamilyChestPrize[]> {
  const r = await serverApiCall('/v1/family/chest-claim', { chest });
  const list = Array.isArray(r.rewards) ? r.rewards : [];
  return list.filter(isMap).map(familyChestPrizeFromJson);
}

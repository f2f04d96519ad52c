import type { CloudContext } from '../context';
import { ApiError, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import { roomThemeCatalogue, svipGrants } from '../services/room_catalogues';
import { cpThemeUnlockedBy } from './cp_catalogue';

const CUSTOM = 'custom';
const CUSTOM_PRIVILEGE = 'customized-theme';

/** The caller's own uploaded room picture: "/files/o/profile_backgrounds/{uid}/room_theme.jpg" with at most "?v=…". */
export function isOwnRoomThemeUrl(url: string, uid: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.username !== '' || parsed.password !== '' || parsed.hash !== '') return false;
  if (parsed.pathname !== `/files/o/profile_backgrounds/${encodeURIComponent(uid)}/room_theme.jpg`)
    return false;
  return [...parsed.searchParams.keys()].every((k) => k === 'v');
}

/**
 * A CP theme is the caller's while his bond's privileges unlock it; a theme no privilege names
 * needs the level the theme catalogue gives (1 when none).
 */
function cpUnlocked(doc: JsonMap | undefined, theme: JsonMap): boolean {
  const byPrivilege = cpThemeUnlockedBy(doc, String(theme.id), Date.now());
  if (byPrivilege !== null) return byPrivilege;
  const cp = doc?.cp;
  const level = isMap(cp) && typeof cp.level === 'number' ? cp.level : 0;
  const need = typeof theme.cpLevel === 'number' ? theme.cpLevel : 1;
  return level >= need;
}

/**
 * "/v1/config/room-themes": the theme catalogue (public). "/v1/room/theme" {"theme_id", "custom_url"?}:
 * applies a catalogue theme the caller has unlocked, or his own uploaded picture while his SVIP
 * grants it, to the caller's own room; the server alone writes "room.themeId" and "room.customThemeUrl".
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/config/room-themes', () => roomThemeCatalogue(), { public: true });

  ctx.api.post('/v1/room/theme', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const me = docs.get(`users/${uid}`)?.data;
    if (!isMap(me?.room))
      throw new ApiError(404, 'Create your room first, then choose its theme.', 'room_not_found');
    const themeId = req.body.theme_id;
    if (typeof themeId !== 'string' && typeof themeId !== 'number') {
      throw new ApiError(400, '"theme_id" must name a theme.', 'invalid-argument');
    }
    const id = String(themeId);
    if (id === CUSTOM) {
      if (!svipGrants(me, CUSTOM_PRIVILEGE, Date.now())) {
        throw new ApiError(403, 'A customized room theme needs an active SVIP.', 'permission-denied');
      }
      const given = req.body.custom_url;
      const url = given === undefined || given === null ? me.room.customThemeUrl : given;
      if (typeof url !== 'string' || !isOwnRoomThemeUrl(url, uid)) {
        throw new ApiError(400, 'Upload your own picture first.', 'invalid-argument');
      }
      docs.update(`users/${uid}`, { 'room.themeId': CUSTOM, 'room.customThemeUrl': url });
      return { ok: true, theme_id: CUSTOM };
    }
    const theme = roomThemeCatalogue().themes.find((t) => String(t.id) === id);
    if (!theme) throw new ApiError(404, 'No such theme.', 'not-found');
    if (theme.tab === 'cp' && !cpUnlocked(me, theme)) {
      throw new ApiError(403, 'This theme unlocks with your CP bond.', 'permission-denied');
    }
    docs.update(`users/${uid}`, { 'room.themeId': id });
    return { ok: true, theme_id: id };
  });
}

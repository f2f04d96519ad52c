/**
 * Who may write where in the file store. "{uid}" stands for the caller's own uid (alone or
 * followed by a fixed suffix such as ".jpg"); "{conversation}" for the id of a conversation of
 * the caller (two uids joined by "_", the caller one of them); a final "*" is one or more
 * further segments.
 * Reads are public: a download address is all a client needs.
 */
export const WRITE_RULES: readonly string[] = [
  'profile_photos/{uid}.jpg',
  'profile_photos/{uid}/*',
  'room_photos/{uid}.jpg',
  'profile_backgrounds/{uid}/*',
  'chat_media/{uid}/*',
  'feedback/{uid}/*',
  'chat/{conversation}/*',
  // A BD's agency photos, each under a name of its own (written only while he is a BD).
  'agency_photos/{uid}/*',
];

export const ALLOWED_CONTENT_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/m4a',
  'audio/wav',
  'audio/webm',
  'video/mp4',
]);

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const SEGMENT = /^[A-Za-z0-9._-]+$/;
const MAX_PATH = 512;
const MAX_SEGMENTS = 12;

/** Why `path` is not a valid object name, or null when it is. */
export function objectPathProblem(path: string): string | null {
  if (path.length === 0) return 'The path is empty.';
  if (path.length > MAX_PATH) return 'The path is too long.';
  if (path.includes('\0')) return 'The path contains a NUL character.';
  if (path.includes('\\')) return 'The path contains a backslash.';
  if (path.startsWith('/')) return 'The path must be relative.';
  if (path.includes('..')) return 'The path must not contain "..".';
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) return 'The path has too many segments.';
  for (const s of segments) {
    if (s.length === 0) return 'The path has an empty segment.';
    if (s === '.') return 'The path must not contain "." segments.';
    if (!SEGMENT.test(s)) return 'Path segments may hold only letters, digits, ".", "_" and "-".';
  }
  return null;
}

/** A conversation id ("a_b", sorted) with `uid` as one of its two uids. */
function isConversationOf(id: string, uid: string): boolean {
  if (id.startsWith(`${uid}_`)) return id.slice(uid.length + 1) > uid;
  if (id.endsWith(`_${uid}`)) return id.slice(0, -uid.length - 1) < uid;
  return false;
}

function ruleAllows(rule: string, uid: string, segments: readonly string[]): boolean {
  const parts = rule.split('/');
  const open = parts[parts.length - 1] === '*';
  const fixed = open ? parts.slice(0, -1) : parts;
  if (open ? segments.length <= fixed.length : segments.length !== fixed.length) return false;
  return fixed.every((p, i) => {
    if (p === '{conversation}') return isConversationOf(segments[i], uid);
    const at = p.indexOf('{uid}');
    if (at < 0) return p === segments[i];
    return segments[i] === `${p.slice(0, at)}${uid}${p.slice(at + '{uid}'.length)}`;
  });
}

/** Whether the user `uid` may write the (already valid) object `path`. */
export function mayWrite(uid: string, path: string): boolean {
  if (!uid) return false;
  const segments = path.split('/');
  return WRITE_RULES.some((rule) => ruleAllows(rule, uid, segments));
}

/** "image/jpeg; charset=x" -> "image/jpeg" */
export function baseContentType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

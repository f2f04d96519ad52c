// The built-in CP invitation configuration and the CP and friend privilege catalogues.
import { isMap, type JsonMap } from '../json_map';

/**
 * The outer cost and expiry are the CP values, while the nested friend map carries its own: 200
 * coins instead of 1500, and 72 hours instead of 24.
 */
export const cpConfig: JsonMap = {
  enabled: true,
  costCoins: 1500,
  expiryHours: 24,
  friend: { enabled: true, costCoins: 200, expiryHours: 72, maxFriends: 20 },
};

// The demo media of seed/assets stand in for the catalogue's art.
const art = (name: string) => `/assets/demo/${name}`;

/**
 * Wraps the items in a single section whose heading comes from the number, so level(2, 10000,
 * items) is headed "Lv.2 privileges". For level 1 the centerIconUrl key is absent rather than
 * null.
 */
function level(n: number, diamondsRequired: number, items: JsonMap[]): JsonMap {
  return {
    level: n,
    diamondsRequired,
    // from level 2 the pair wears a heart; the silver badge stands for every level
    ...(n >= 2 ? { centerIconUrl: art('gift_heart_demo.png') } : {}),
    sections: [{ heading: `Lv.${n} privileges`, items }],
  };
}

/**
 * Both catalogues hold this same array, so an edit here changes the CP and the friend rules
 * together.
 */
const rules: JsonMap[] = [
  {
    heading: 'How a bond grows',
    headingColor: '#FFDF57',
    html: '<p>Send gifts to your partner: every <b>diamond</b> counts towards the next level.</p>',
  },
  {
    heading: 'Ending a bond',
    headingColor: '#FF8FB1',
    html: '<p>Either of you may end the bond at any time. Coins spent are not returned.</p>',
  },
];

/**
 * cpThemeUnlockedBy searches these levels for "cp_theme" items, and roomThemeId is what ties such
 * an item to a room theme.
 */
export const cpPrivileges: JsonMap = {
  levels: [
    level(1, 0, [
      {
        name: 'Seat effect',
        type: 'seat_effect',
        imageUrl: art('gift_star_demo.png'),
        animationUrl: art('svga_demo.svga'),
        animationFormat: 'svga',
      },
    ]),
    level(2, 10000, [
      {
        name: 'CP background',
        type: 'cp_background',
        imageUrl: art('gift_box_demo.png'),
        animationUrl: art('picture_svga_demo.svga'),
      },
      { name: 'CP theme', type: 'cp_theme', imageUrl: art('room_theme_rose.svg'), roomThemeId: '20' },
    ]),
    level(3, 50000, [
      {
        name: 'Personal profile',
        type: 'personal_profile',
        imageUrl: art('photo_demo.png'),
        profileBackgroundUrl: art('photo_demo.png'),
        days: 30,
      },
    ]),
  ],
  rules,
};

export const friendPrivileges: JsonMap = {
  levels: [
    level(1, 0, [
      {
        name: 'Friend card',
        type: 'friend_background',
        imageUrl: art('gift_rose_demo.png'),
        animationUrl: art('picture_svga_demo.svga'),
      },
    ]),
    level(2, 5000, [
      {
        name: 'Seat effect',
        type: 'seat_effect',
        imageUrl: art('gift_star_demo.png'),
        animationUrl: art('svga_demo.svga'),
      },
    ]),
  ],
  rules,
};

const DAY_MS = 24 * 3600_000;

/**
 * Accepts whatever map has a toMillis method, without depending on a timestamp class. Null for the
 * rest lets the caller fall through to another date with "??".
 */
function millisOf(v: unknown): number | null {
  return isMap(v) && typeof (v as { toMillis?: unknown }).toMillis === 'function'
    ? (v as unknown as { toMillis(): number }).toMillis()
    : null;
}

/**
 * Whether a user's CP bond unlocks a room theme by the catalogue's "cp_theme" privileges: a level
 * reached and, for a timed one, still within its days. Null when no privilege names the theme.
 */
export function cpThemeUnlockedBy(user: JsonMap | undefined, themeId: string, nowMs: number): boolean | null {
  // A user without a bond counts as level 0 but still goes through the loop, because the answer
  // must tell a locked theme from one the catalogue doesn't name.
  const cp = isMap(user?.cp) ? user.cp : null;
  const bondLevel = cp && typeof cp.level === 'number' ? cp.level : 0;
  let named = false;
  for (const level of cpPrivileges.levels as JsonMap[]) {
    const n = typeof level.level === 'number' ? level.level : 0;
    for (const section of (level.sections as JsonMap[] | undefined) ?? []) {
      for (const item of (section.items as JsonMap[] | undefined) ?? []) {
        if (item.type !== 'cp_theme' || String(item.roomThemeId) !== themeId) continue;
        // Set before the bond is checked: theme "20" asked for by a level 1 pair ends as false,
        // whereas an id that no item carries ends as null.
        named = true;
        if (!cp || typeof cp.partnerUid !== 'string' || bondLevel < n) continue;
        if (typeof item.days !== 'number') return true;
        const levelAt = isMap(cp.levelAt) ? cp.levelAt : {};
        // The days run from the moment this level was reached, or from the start of the bond when
        // that moment isn't recorded.
        const from = millisOf(levelAt[`lv${n}`]) ?? millisOf(cp.since);
        // With no start date at all the theme counts as unlocked. Otherwise the end is exclusive:
        // 30 days is 2,592,000,000 ms, and at exactly that distance the theme is locked again.
        if (from === null || nowMs < from + item.days * DAY_MS) return true;
      }
    }
  }
  return named ? false : null;
}

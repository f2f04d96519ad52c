// The built-in CP invitation configuration and the CP and friend privilege catalogues.
import type { JsonMap } from '../json_map';

export const cpConfig: JsonMap = {
  enabled: true,
  costCoins: 1500,
  expiryHours: 24,
  friend: { enabled: true, costCoins: 200, expiryHours: 72, maxFriends: 20 },
};

const art = (name: string) => `/api/assets/cp/${name}`;

function level(n: number, diamondsRequired: number, items: JsonMap[]): JsonMap {
  return {
    level: n,
    diamondsRequired,
    centerIconUrl: art(`lv${n}_icon.png`),
    badgeUrl: art(`lv${n}_badge.png`),
    cardBackgroundUrl: art(`lv${n}_card.png`),
    sections: [{ heading: `Lv.${n} privileges`, items }],
  };
}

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

export const cpPrivileges: JsonMap = {
  levels: [
    level(1, 0, [
      {
        name: 'Seat effect',
        type: 'seat_effect',
        imageUrl: art('seat.png'),
        animationUrl: art('seat1.svga'),
        animationFormat: 'svga',
      },
    ]),
    level(2, 10000, [
      {
        name: 'CP background',
        type: 'cp_background',
        imageUrl: art('bg.png'),
        animationUrl: art('bg2.svga'),
      },
      { name: 'CP theme', type: 'cp_theme', imageUrl: art('theme.png'), roomThemeId: 'cp_1' },
    ]),
    level(3, 50000, [
      {
        name: 'Personal profile',
        type: 'personal_profile',
        imageUrl: art('profile.png'),
        profileBackgroundUrl: art('profile3.png'),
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
        imageUrl: art('friend.png'),
        animationUrl: art('friend1.svga'),
      },
    ]),
    level(2, 5000, [
      {
        name: 'Seat effect',
        type: 'seat_effect',
        imageUrl: art('seat.png'),
        animationUrl: art('fseat2.svga'),
      },
    ]),
  ],
  rules,
};

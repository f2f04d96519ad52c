/*
 * Checks the rules that take a game from the server's catalogue to a sheet on screen: reading and
 * listing entries, judging launch replies and temple addresses, remembering kinds, sizing the
 * sheet and choosing the tools entries. The functions are called directly with plain data, and the
 * kinds memory gets a small in-memory store. Nearly all launch cases share one https host and one
 * valid token, so each row differs from a good reply in the detail it tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultRoomConfig } from '../../room_live';
import {
  type GameCatalogItem,
  gameCatalogFromJson,
  gameCatalogItemFromJson,
  isGameListed,
} from './game_catalog';
import { GameKinds, gameKindsKey, type KindStore } from './game_kinds';
import {
  GamesHost,
  judgeLaunchReply,
  launchIdentityTag,
  lucky777ApiFromLaunch,
  readGameLaunchConfig,
  templeSessionOf,
} from './game_launch';
import { gameSheetBox, gameSheetHeight, templeSheetBox } from './game_sheet_size';
import { roomToolEntries } from './room_tools';

/**
 * With no `pages` given, a web page may be framed from this host alone.
 */
const host = new GamesHost('https://games.example');
/**
 * Twenty characters, inside the 16 to 1024 that a session token may have.
 */
const token = 'abcdefghijklmnop1234';
/**
 * The id comes before the spread, so a case can override it, as the `{ id: 6 }` size case does.
 */
const item = (json: Record<string, unknown>) => gameCatalogItemFromJson({ id: 1, ...json });

describe('the game catalogue', () => {
  it('reads an entry with only an id with every default', () => {
    expect(gameCatalogItemFromJson({ id: 4 })).toEqual({
      id: 4,
      name: '',
      logoUrl: null,
      height: 600,
      widthPercent: 100,
      requiredLevelType: 'sending',
      requiredPoints: 0,
      requiresAgencyMembership: false,
    });
  });

  // The server's word for room points is "room_level". Any other string, even "room", falls back
  // to sending, while a value that is not a string throws; null in the second column stands for
  // that throw.
  it.each([
    ['receive', 'receive'],
    ['room_level', 'room'],
    ['room', 'sending'],
    [7, null],
  ])('"requiredLevelType": %j reads as %s', (kind, read) => {
    if (read === null) expect(() => item({ requiredLevelType: kind })).toThrow();
    else expect(item({ requiredLevelType: kind }).requiredLevelType).toBe(read);
  });

  // The first entry is good, so the throw shows that a bad entry is not skipped: the whole list is
  // lost.
  it.each([[{ name: 3 }], [{ id: '1' }], [{ id: 1.5 }], [{ height: 'tall' }]])(
    'one bad entry %j makes the list unreadable',
    (bad) => {
      expect(() => gameCatalogFromJson([{ id: 2 }, { id: 1, ...bad }])).toThrow();
    },
  );

  // The threshold is inclusive: 1000 points meet a need of 1000 and 999 do not. Only the required
  // type counts, so 50 sending points do not help a receive game that needs 10.
  it.each([
    ['sending', 1000, { sending: 999, receive: 0, room: 0 }, false],
    ['sending', 1000, { sending: 1000, receive: 0, room: 0 }, true],
    ['receive', 10, { sending: 50, receive: 9, room: 0 }, false],
    ['room_level', 10, { sending: 0, receive: 0, room: 10 }, true],
  ] as const)('a %s game needing %d points is listed: %j → %s', (kind, points, have, listed) => {
    expect(isGameListed(item({ requiredLevelType: kind, requiredPoints: points }), have)).toBe(listed);
  });

  // Membership is looked at before points, so a need of a billion against zero still lists the
  // game.
  it('lists agency games to all; the launch decides', () => {
    expect(
      isGameListed(item({ requiresAgencyMembership: true, requiredPoints: 1e9 }), {
        sending: 0,
        receive: 0,
        room: 0,
      }),
    ).toBe(true);
  });
});

describe('launch replies', () => {
  // `status` must be the boolean true, so the helper supplies it; the first two failing rows leave
  // it out on purpose.
  const ok = (extra: Record<string, unknown>) => ({ status: true, ...extra });

  // Each row fails at a different step. A wrong status throws first, with the server's message if
  // there is one. A reply whose `sdk` names a game but whose token is bad throws there and then,
  // and does not fall through to a web game. Game 6 is claimed by its id alone, so the missing
  // token is what fails it. The script address does parse as a URL, but its host is empty and so
  // never matches.
  it.each([
    ['"status": "true"', 9, { status: 'true', message: 'Maintenance' }, 'Maintenance'],
    ['no status or message', 9, {}, 'Could not start the game.'],
    [
      'a web page on another host',
      9,
      ok({ launchUrl: 'https://evil.example/game.html' }),
      'Could not start the game.',
    ],
    [
      'an http page on the games host',
      9,
      ok({ launchUrl: 'http://games.example/game.html' }),
      'Could not start the game.',
    ],
    [
      'a page with a script address',
      9,
      ok({ launchUrl: 'javascript:alert(1)' }),
      'Could not start the game.',
    ],
    [
      'a 15-character token',
      3,
      ok({ sdk: 'lucky_fruit', sessionToken: 'abcdefghijklmno' }),
      'lucky-fruit: no valid sessionToken',
    ],
    [
      'a token with a space',
      3,
      ok({ sdk: 'teen_patti', sessionToken: 'abcdefgh ijklmnopq' }),
      'teen-patti: no valid sessionToken',
    ],
    [
      'game 6 without a token',
      6,
      ok({ launchUrl: 'https://games.example/x' }),
      'Lucky 777: no valid sessionToken',
    ],
  ])('%s fails', (_, id, reply, message) => {
    expect(() => judgeLaunchReply(reply, id, null, host)).toThrow(message);
  });

  // No `sdk`, no game's path and an id other than 6: no hosted game claims the reply, so the
  // address is judged as a page.
  it('a web page on the games host is a web game with no API object', () => {
    const r = judgeLaunchReply(ok({ launchUrl: 'https://games.example/web/play.html' }), 9, null, host);
    expect(r).toMatchObject({ kind: null, api: null, launchUrl: 'https://games.example/web/play.html' });
  });

  // The port is part of the origin, so three loopback addresses that differ only there get
  // different answers.
  it.each([
    ['on the page host', 'http://127.0.0.1:4101/games/star.html', true],
    ["on the games host when that is the app's own origin", 'http://127.0.0.1:4100/games/star.html', false],
    ['on another loopback port', 'http://127.0.0.1:4102/games/star.html', false],
  ])('a web page %s is framed: %s', (_, launchUrl, ok) => {
    // Here the games host is also the app's own origin, so pages must come from the separate page
    // origin.
    const standIn = new GamesHost('http://127.0.0.1:4100', {
      origin: 'http://127.0.0.1:4101',
      app: 'http://127.0.0.1:4100',
    });
    const judge = () => judgeLaunchReply({ status: true, launchUrl }, 9, null, standIn);
    if (ok) expect(judge()).toMatchObject({ kind: null, launchUrl });
    else expect(judge).toThrow();
  });

  // The foreign address neither identifies the game nor gets used: `sdk` makes the claim, and the
  // base is built from the games host, so the token is not sent elsewhere.
  it('an "sdk" reply with an API base elsewhere gets the default base', () => {
    const r = judgeLaunchReply(
      ok({ sdk: 'lucky_fruit', sessionToken: token, apiBaseUrl: 'https://evil.example/api' }),
      3,
      null,
      host,
    );
    expect(r.kind).toBe('fruit');
    expect(r.api?.apiBase.toString()).toBe('https://games.example/lucky-fruit-api');
    // The reply has no launch address, so the native marker takes its place.
    expect(r.launchUrl).toBe('native:game');
    // Read back out of the API object's Authorization header, with the seven characters of "Bearer
    // " cut off.
    expect(r.sessionToken).toBe(token);
  });

  // The path starts with the game's slug, which identifies it without an `sdk`. The reply needs no
  // `status` here because only `judgeLaunchReply` checks that.
  it('a teen patti launch address carries its token in "session"', () => {
    const config = readGameLaunchConfig(
      { launchUrl: `https://games.example/teen-patti/play?session=${token}` },
      'patti',
      host,
    );
    expect(config?.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(config?.apiBase.toString()).toBe('https://games.example/teen-patti-api');
  });

  it('a valid token that no game claims does not open lucky 777', () => {
    const reply = ok({ sessionToken: token, launchUrl: 'https://games.example/web/play.html' });
    expect(lucky777ApiFromLaunch(reply, 7, null, host)).toBeNull();
    expect(judgeLaunchReply(reply, 7, null, host).kind).toBeNull();
    // Id 6 claims the reply without any address, and the reply's own `user_id` wins over the
    // fallback '7'.
    const api = lucky777ApiFromLaunch(ok({ sessionToken: token, user_id: 42 }), 6, '7', host);
    expect(api?.userId).toBe(42);
    // A fallback that is not a whole number becomes user 0 instead of failing the launch.
    expect(lucky777ApiFromLaunch(ok({ sessionToken: token }), 6, 'x', host)?.userId).toBe(0);
  });

  // Four characters or fewer are shown whole, without the ellipsis; a missing subject becomes a
  // question mark.
  it('the identity tag keeps the last four characters of each side', () => {
    expect(launchIdentityTag('abcdefgh', 'xyz')).toBe('…efgh / xyz');
    expect(launchIdentityTag('abcdefgh', undefined)).toBe('…efgh / ?');
  });
});

describe('the temple launch address', () => {
  const hex = 'a'.repeat(64);
  // A null in the second column means the address is accepted. The refused ones each break one
  // condition: lower-case hex, exactly 64 digits, the exact path without a trailing slash, the
  // host, or https.
  it.each([
    [`https://games.example/temple.html?session=${hex}`, null],
    [`https://games.example/temple.html?session=${'A'.repeat(64)}`, 'Invalid Temple launch URL'],
    [`https://games.example/temple.html?session=${'a'.repeat(63)}`, 'Invalid Temple launch URL'],
    [`https://games.example/temple.html/?session=${hex}`, 'Invalid Temple launch URL'],
    [`https://evil.example/temple.html?session=${hex}`, 'Invalid Temple launch URL'],
    [`http://games.example/temple.html?session=${hex}`, 'Invalid Temple launch URL'],
    [undefined, 'No launch URL'],
  ])('%s', (url, failure) => {
    if (failure === null) expect(templeSessionOf(url, host)).toBe(hex);
    else expect(() => templeSessionOf(url, host)).toThrow(failure);
  });

  // Plain http needs both an http origin and a loopback host; the last line has the first without
  // the second and is refused.
  it('a local stand-in on loopback may serve the games over http', () => {
    const local = new GamesHost('http://127.0.0.1:4100');
    expect(templeSessionOf(`http://127.0.0.1:4100/temple.html?session=${hex}`, local)).toBe(hex);
    expect(new GamesHost('http://games.example').holds(new URL('http://games.example/x'))).toBe(false);
  });
});

describe('the game kinds memory', () => {
  // A store backed by a map. `writes` keeps each text written, so a test can count saves as well
  // as read them; null starts with nothing stored.
  const prefs = (initial: string | null) => {
    const values = new Map<string, string>();
    if (initial !== null) values.set(gameKindsKey, initial);
    const writes: string[] = [];
    const store: KindStore = {
      getString: (k) => values.get(k) ?? null,
      setString: async (k, v) => {
        writes.push(v);
        values.set(k, v);
      },
    };
    return { open: async () => store, writes };
  };

  it('loads 3:fruit,x:greedy,4,5:web,6:unknown as 3 fruit, 5 and 6 web, once per process', async () => {
    const kinds = new GameKinds();
    // Learnt before loading, so the stored "5:web" must not replace it.
    kinds.known.set(5, 'greedy');
    // Skipped are "x:greedy" (id not a number), "4" and the empty entry (no colon), and "7:a:b"
    // (three parts). An unknown kind such as "6:unknown" is kept as a web game, null.
    const p = prefs('3:fruit,x:greedy,4,5:web,6:unknown,,7:a:b');
    await kinds.load(p.open);
    // A Map keeps insertion order, so the kind learnt first leads.
    expect([...kinds.known]).toEqual([
      [5, 'greedy'],
      [3, 'fruit'],
      [6, null],
    ]);
    // With the map emptied, a second read would fill it again; it stays empty because loading runs
    // once per instance.
    kinds.known.clear();
    await kinds.load(p.open);
    expect(kinds.known.size).toBe(0);
  });

  // A web game's null is written as "web". The third save repeats the second and so writes
  // nothing.
  it('writes the whole map on a change and nothing when unchanged', async () => {
    const kinds = new GameKinds();
    const p = prefs(null);
    await kinds.save(3, 'fruit', p.open);
    await kinds.save(9, null, p.open);
    await kinds.save(9, null, p.open);
    expect(p.writes).toEqual(['3:fruit', '3:fruit,9:web']);
  });

  // Nothing is remembered, so the id decides first, then the lower-cased name: "Slots" says
  // nothing, yet id 6 gives lucky777.
  it.each([
    [{ id: 6, name: 'Slots' }, 'lucky777'],
    [{ id: 2, name: 'Mega 777' }, 'lucky777'],
    [{ id: 2, name: 'Fruit Party' }, 'fruit'],
    [{ id: 2, name: 'Greedy' }, 'greedy'],
    [{ id: 2, name: 'Teen Cards' }, 'patti'],
    [{ id: 2, name: 'Chess' }, null],
  ])('guesses %j as %s', (json, kind) => {
    expect(new GameKinds().guess(gameCatalogItemFromJson(json))).toBe(kind);
  });
});

describe('sheet sizes', () => {
  const screen = { width: 400, height: 800 };
  // Width percent is held to 50–100, so 30 gives 200 and 150 gives 400. Height is held between 300
  // and 60% of the screen, here 480, which also cuts the default of 600. Game 6 follows its own
  // ratio instead: about 599.5, under its cap of 720.
  it.each([
    [{ widthPercent: 30 }, 200, 480],
    [{ widthPercent: 150 }, 400, 480],
    [{ height: 100 }, 400, 300],
    [{ height: 2000 }, 400, 480],
    [{ id: 6 }, 400, (400 * 589) / 393],
  ])('%j gives %d × %d', (json, width, height) => {
    const box = gameSheetBox(item(json as Record<string, unknown>) as GameCatalogItem, screen);
    expect(box.width).toBe(width);
    expect(box.height).toBeCloseTo(height, 1);
  });

  // 400 × 533 / 393 ≈ 542.5 and 400 × 1453 / 1083 ≈ 536.66. Both stay under their caps of 800 and
  // 720, so the ratio alone decides.
  it('a lucky fruit ratio on a 400-wide screen is about 542.5 high; the temple about 536.6', () => {
    expect(gameSheetHeight(400, 480, 393 / 533, 800)).toBeCloseTo(542.5, 1);
    expect(templeSheetBox(item({}), screen).height).toBeCloseTo(536.66, 2);
  });
});

describe('tools sheet entries by role', () => {
  // Game 2 needs 5 sending points and the user has none, so no row expects it.
  const base = {
    ownerUid: 'owen',
    catalog: [item({ id: 1 }), item({ id: 2, requiredPoints: 5 })],
    points: { sending: 0, receive: 0, room: 0 },
    noiseCancellation: true,
    ghost: null,
  };
  // Flattens the three groups in a fixed order into short names: the label where an entry has one,
  // the id for a game, otherwise the kind.
  const labels = (input: Parameters<typeof roomToolEntries>[0]) => {
    const e = roomToolEntries(input);
    return [...e.games, ...e.media, ...e.tools].map((x) =>
      'label' in x ? x.label : x.kind === 'game' ? `game ${x.item.id}` : x.kind,
    );
  };
  // `visibleIn` names a room other than owen's, so this ghost counts as not visible here until a
  // row overrides it.
  const ghost = {
    hasRole: true,
    on: true,
    permissions: new Set<string>(),
    roleName: 'g',
    visibleIn: 'elsewhere',
  };

  // The rows share the games and media and differ at the end: "clear" appears for the owner and an
  // admin, and "Visible" for a ghost whose mode is on. With nobody signed in, even ghost data adds
  // no entry.
  it.each([
    [
      'the owner',
      'owen',
      defaultRoomConfig,
      null,
      ['game 1', 'music', 'YouTube', 'Noise Cancellation', 'clear'],
    ],
    [
      'an admin',
      'adam',
      { ...defaultRoomConfig, adminUids: new Set(['adam']) },
      null,
      ['game 1', 'music', 'YouTube', 'Noise Cancellation', 'clear'],
    ],
    ['a member', 'mia', defaultRoomConfig, null, ['game 1', 'music', 'YouTube', 'Noise Cancellation']],
    [
      'a ghost seen elsewhere',
      'gus',
      defaultRoomConfig,
      ghost,
      ['game 1', 'music', 'YouTube', 'Noise Cancellation', 'Visible: Off'],
    ],
    [
      'a ghost seen here',
      'gus',
      defaultRoomConfig,
      { ...ghost, visibleIn: 'owen' },
      ['game 1', 'music', 'YouTube', 'Noise Cancellation', 'Visible: On'],
    ],
    [
      'a ghost with ghost mode off',
      'gus',
      defaultRoomConfig,
      { ...ghost, on: false },
      ['game 1', 'music', 'YouTube', 'Noise Cancellation'],
    ],
    [
      'the owner in video mode',
      'owen',
      { ...defaultRoomConfig, videoMode: true },
      null,
      ['game 1', 'music', 'Close YouTube', 'Noise Cancellation', 'clear'],
    ],
    [
      'nobody signed in',
      null,
      defaultRoomConfig,
      ghost,
      ['game 1', 'music', 'YouTube', 'Noise Cancellation'],
    ],
  ])('%s', (_, uid, config, g, expected) => {
    expect(labels({ ...base, uid, config, ghost: g })).toEqual(expected);
  });

  it('an empty catalogue shows no games', () => {
    expect(roomToolEntries({ ...base, uid: 'mia', config: defaultRoomConfig, catalog: [] }).games).toEqual(
      [],
    );
  });
});

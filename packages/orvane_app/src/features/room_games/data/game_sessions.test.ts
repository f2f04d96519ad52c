/*
 * Checks the session wallet, the game sheet's launch and the temple launch on a memory platform
 * and a fake clock. Wallets from the shared helper record their requests in posted and take their
 * answers from statuses; both are reset before each test, along with the module-wide record of
 * exits. Timers move only when a test advances the clock, so the order of those steps decides what
 * has happened at each expectation.
 */
import { awaitPendingHeaders } from 'game_net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { gameCatalogItemFromJson } from '../domain/game_catalog';
import { GameKinds } from '../domain/game_kinds';
import { GamesHost, judgeLaunchReply } from '../domain/game_launch';
import type { GameLaunchResult, LaunchIdentity } from './game_launch_client';
import { GameLaunchSession, type GameLaunchView } from './game_launch_session';
import { forgetGameExits, GameSessionWallet } from './game_session_wallet';
import { TempleLaunchSession } from './temple_launch_session';

const host = new GamesHost('https://games.example');
const token = 'abcdefghijklmnop1234';
/**
 * The tag shows the last four characters of the uid and of the token subject, both "id-1"; the
 * failure texts below expect it.
 */
const identity: LaunchIdentity = {
  identity: { uid: 'ann-uid-1', idToken: 't', tokenSubject: 'ann-uid-1' },
  tag: '…id-1 / …id-1',
};

interface Posted {
  url: string;
  body: unknown;
  auth: string;
}

let posted: Posted[];
/**
 * Answers for the coming requests, taken from the front; once it is empty, each request gets 200.
 */
let statuses: number[];
let refreshes: number;

/**
 * A real wallet with only fetch and the balance read replaced, so its timers, retry and exit guard
 * are the ones under test.
 */
function wallet(base: string, heartbeatPath?: string) {
  return new GameSessionWallet(new URL(base), token, {
    heartbeatPath,
    fetch: async (url, init) => {
      posted.push({
        url,
        body: init.body ? JSON.parse(String(init.body)) : null,
        auth: (init.headers as Record<string, string>).Authorization,
      });
      return new Response('{}', { status: statuses.shift() ?? 200 });
    },
    refreshBalance: async () => {
      refreshes++;
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installPlatform(createMemoryPlatform());
  posted = [];
  statuses = [];
  refreshes = 0;
  // Several tests use the same base and token, and an exit recorded by one could silence the next
  // one's within 3 s.
  forgetGameExits();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the game session wallet', () => {
  it('exits once, 800 ms after the call, to the base with a "/" added, and refreshes the balance 1.5 s later', async () => {
    const w = wallet('https://games.example/lucky-fruit-api');
    w.startGameSession();
    w.exit();
    w.exit();
    await vi.advanceTimersByTimeAsync(799);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([
      { url: 'https://games.example/lucky-fruit-api/tw-exit', body: { token }, auth: `Bearer ${token}` },
    ]);
    // The refresh is timed from the exit post at 800 ms, so it falls due 2,300 ms after the call.
    await vi.advanceTimersByTimeAsync(1500);
    expect(refreshes).toBe(1);
  });

  it('beats every 10 s with a heartbeat path, never before, and not without one', async () => {
    const temple = wallet('https://games.example/temple-api/', 'config');
    const plain = wallet('https://games.example/teen-patti-api');
    temple.startGameSession();
    plain.startGameSession();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(posted).toEqual([]);
    // 9,999 + 20,001 makes 30,000 ms, so beats fall at 10,000, 20,000 and 30,000; the wallet
    // without a path adds none.
    await vi.advanceTimersByTimeAsync(20_001);
    expect(posted.map((p) => p.url)).toEqual([
      'https://games.example/temple-api/config',
      'https://games.example/temple-api/config',
      'https://games.example/temple-api/config',
    ]);
    temple.exit(0);
    plain.exit(0);
  });

  it('only a 2xx counts: a failed exit is tried once more', async () => {
    // The 500 uses up the first attempt and the 200 the second, so one exit makes two posts.
    statuses = [500, 200];
    wallet('https://games.example/temple-api/').exit(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toHaveLength(2);
    statuses = [503, 503];
    // The next wallet has the same base and token; without this its exit would fall within 3 s of
    // the last and post nothing.
    forgetGameExits();
    wallet('https://games.example/temple-api/').exit(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(posted).toHaveLength(4);
    // One refresh for each exit, not for each attempt: the second exit is counted although neither
    // of its posts got a 2xx.
    expect(refreshes).toBe(2);
  });

  it('going to the background posts once within 3 s, however often it happens', async () => {
    const w = wallet('https://games.example/greedy-market-api/');
    w.startGameSession();
    w.onGameSessionLifecycle('background');
    w.onGameSessionLifecycle('foreground');
    w.onGameSessionLifecycle('background');
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toHaveLength(1);
    // The guard skips gaps under 3,000 ms, so exactly 3,000 is enough for a new post.
    await vi.advanceTimersByTimeAsync(3000);
    w.onGameSessionLifecycle('background');
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toHaveLength(2);
    w.exit(0);
  });
});

describe('the game sheet launch', () => {
  const fruit = gameCatalogItemFromJson({ id: 3, name: 'Lucky Fruit' });

  // Builds a session whose launch stays open until reply is called. The resolver is set only once
  // load has passed the identity step, so a test must advance the clock first; a reply sent
  // earlier goes to the empty function and load never ends.
  function session(reply: Record<string, unknown>, kinds = new GameKinds()) {
    const views: GameLaunchView[] = [];
    const made: string[] = [];
    let answer: (r: Record<string, unknown>) => void = () => {};
    const s = new GameLaunchSession(fruit, {
      identity: async () => identity,
      launch: (item) =>
        new Promise<GameLaunchResult>((resolve, reject) => {
          answer = (r) => {
            // judgeLaunchReply can throw; passing that to reject makes it a failed launch instead
            // of an exception in the test's own call to reply.
            try {
              resolve({ ...judgeLaunchReply(r, item.id, null, host), reply: r });
            } catch (e) {
              reject(e);
            }
          };
        }),
      kinds,
      host: () => host,
      userId: () => null,
      newWallet: (base, t) => {
        made.push(`${base} ${t}`);
        return wallet(base.toString());
      },
      onChange: (v) => views.push(v),
    });
    return { s, views, made, reply: () => answer(reply) };
  }

  it('keeps the pre-opened screen and hands it the real headers when the bases agree', async () => {
    const t = session({
      status: true,
      sdk: 'lucky_fruit',
      sessionToken: token,
      apiBaseUrl: 'https://games.example/lucky-fruit-api/',
    });
    // load runs up to its first await before returning, so the pre-opened api is already in view
    // on the next line.
    const load = t.s.load();
    const pre = t.s.view.api;
    expect(pre?.kind).toBe('fruit');
    expect(t.s.view.ratio).toBeCloseTo(393 / 533);
    const firstRequest = awaitPendingHeaders(pre!);
    await vi.advanceTimersByTimeAsync(0);
    t.reply();
    await load;
    await firstRequest;
    // The same object as before the reply, now with headers: the screen built on it was not
    // replaced.
    expect(t.s.view.api).toBe(pre);
    expect(pre?.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(t.made).toEqual([`https://games.example/lucky-fruit-api/ ${token}`]);
  });

  it('replaces a pre-opened screen whose launch is a web game, failing its waiting request', async () => {
    const kinds = new GameKinds();
    // Records game 3 as greedy, a kind that the web reply does not confirm.
    kinds.known.set(3, 'greedy');
    const t = session({ status: true, launchUrl: 'https://games.example/web/play.html' }, kinds);
    const load = t.s.load();
    const pre = t.s.view.api;
    const waiting = awaitPendingHeaders(pre!);
    await vi.advanceTimersByTimeAsync(0);
    t.reply();
    await load;
    await expect(waiting).rejects.toThrow('replaced');
    expect(t.s.view).toMatchObject({
      api: null,
      launchUrl: 'https://games.example/web/play.html',
      ratio: null,
    });
    expect(t.made).toEqual([]);
  });

  it('closing before the reply drops it and makes no wallet', async () => {
    const t = session({ status: true, sdk: 'lucky_fruit', sessionToken: token });
    const load = t.s.load();
    const waiting = awaitPendingHeaders(t.s.view.api!);
    t.s.close();
    await expect(waiting).rejects.toThrow('closed');
    // Lets load pass the identity step and call launch, so the reply below really arrives after
    // the close.
    await vi.advanceTimersByTimeAsync(0);
    t.reply();
    await load;
    expect(t.made).toEqual([]);
  });

  it('a failed launch shows the retry text with the failure and the identity tag', async () => {
    const t = session({ status: false, message: 'Down for maintenance' });
    const load = t.s.load();
    await vi.advanceTimersByTimeAsync(0);
    t.reply();
    await load;
    expect(t.s.view.error).toBe(
      'Could not start the game. Please try again.\nException: Down for maintenance\nid …id-1 / …id-1',
    );
  });
});

describe('the temple launch', () => {
  const hex = 'b'.repeat(64);
  // request answers at once, so no separate reply step is needed; wallets notes the heartbeat path
  // each wallet was given.
  function temple(reply: Record<string, unknown>) {
    const wallets: Array<{ base: string; heartbeat?: string }> = [];
    const s = new TempleLaunchSession({
      identity: async () => identity,
      request: async () => reply,
      host: () => host,
      newWallet: (base, _t, heartbeat) => {
        wallets.push({ base: base.toString(), heartbeat });
        return wallet(base.toString(), heartbeat);
      },
      onChange: () => {},
    });
    return { s, wallets };
  }

  it('hands the screen its token and keeps a heartbeat wallet', async () => {
    const t = temple({ status: true, launchUrl: `https://games.example/temple.html?session=${hex}` });
    await t.s.launch();
    // The gateway's first request waits for the token and sends it.
    const sent: string[] = [];
    // The gateway's request goes through the global fetch, not the wallet's recorder, so it is
    // caught here.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(String((init.headers as Record<string, string>).authorization));
      return new Response('{"bets":[50],"balanceCents":0}', { status: 200 });
    });
    await t.s.view.gateway?.loadTempleConfig();
    vi.unstubAllGlobals();
    expect(sent).toEqual([`Bearer ${hex}`]);
    expect(t.wallets).toEqual([{ base: 'https://games.example/temple-api/', heartbeat: 'config' }]);
    t.s.close();
  });

  // Each row is a title, a reply and the reason expected before the identity line. The last token
  // has the same length and letter as the accepted one, so its case alone makes it fail.
  it.each([
    [
      'a status that is not true',
      { status: false, launchUrl: `https://games.example/temple.html?session=${hex}` },
      'Launch API: Could not start the game.',
    ],
    ['no launch address', { status: true }, 'Launch API: No launch URL'],
    [
      'an upper-case token',
      { status: true, launchUrl: `https://games.example/temple.html?session=${'B'.repeat(64)}` },
      'Launch API: Invalid Temple launch URL',
    ],
  ])('%s fails it', async (_, reply, detail) => {
    const t = temple(reply);
    await t.s.launch();
    expect(t.s.view).toMatchObject({ gateway: null, failed: true, detail: `${detail}\nid …id-1 / …id-1` });
    expect(t.wallets).toEqual([]);
  });
});

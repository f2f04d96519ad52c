/*
 * Opens game sessions for signed-in users and answers the games' own requests with them. A launch
 * checks the user and the catalogue, stores a random token in the session map of the games host,
 * and returns the addresses the client needs; later requests bring that token as their bearer and
 * are matched by path to the temple, a round game or the shared endpoints. The round engines are
 * handed to the host once, at registration, and run apart from any request. With test support on,
 * further routes set balances and seeds and show the logs.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { CloudContext } from '../context';
import { ApiError, readBody } from '../http/api_router';
import { framingOrigins, sendFramedPage } from '../http/framed_pages';
import { isMap, type JsonMap } from '../json_map';
import type { GameSession } from '../services/games_host/index';
import { refuseBanned } from './account_bans';
import { createFruitServer, fruitUserChannel } from './games_fruit';
import { createGreedyServer, greedyUserChannel } from './games_greedy';
import { createLucky777Server } from './games_lucky777';
import { createPattiServer, pattiGameId, pattiUserChannel } from './games_patti';
import type { GameCall, GameHandler } from './games_routes';
import { createTempleServer, TempleRefusal } from './games_temple';

/** A game of the catalogue as the launch reads it. */
interface CatalogGame {
  /**
   * Must also be a key of the hosted table, or the game is listed but cannot be launched.
   */
  readonly id: number;
  readonly name: string;
  /**
   * True only when the catalogue says exactly true; a missing or other value leaves the game open
   * to everybody.
   */
  readonly requiresAgencyMembership: boolean;
}

/** What each launchable game is on the games host (this stand-in's own origin). */
const hosted: Readonly<Record<number, 'temple' | 'web' | 'fruit' | 'greedy' | 'lucky777' | 'patti'>> = {
  5: 'temple',
  9: 'web',
  3: 'fruit',
  7: 'greedy',
  11: 'web',
  6: 'lucky777',
  [pattiGameId]: 'patti',
};

/**
 * Two hours, 7,200,000 ms, counted from the launch.
 */
const sessionExpiryMs = 2 * 60 * 60 * 1000;
const webGamePage = 'star-catcher.html';

/** A POST's body as a JSON object (or, where allowed, a form); null when it is not one. */
async function postBody(req: IncomingMessage, formAllowed: boolean): Promise<JsonMap | null> {
  // Reading and parsing share one try, so a body that cannot be read and one that is not valid
  // JSON both end as null, which the callers turn into a 400.
  try {
    const text = (await readBody(req, 16_384)).toString('utf8');
    // Pusher clients post their channel authorisation as a form.
    const form =
      formAllowed &&
      String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    // An empty body counts as an empty object, so a POST without parameters is accepted. Form
    // fields all arrive as strings.
    const parsed: unknown = form ? Object.fromEntries(new URLSearchParams(text)) : JSON.parse(text || '{}');
    // Valid JSON is not enough: a bare number or string is refused here too.
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const callOf = (
  session: GameSession,
  endpoint: string,
  req: IncomingMessage,
  url: URL,
  body: JsonMap,
): GameCall => ({
  session,
  uid: session.uid,
  endpoint,
  method: req.method ?? 'GET',
  url,
  body,
  now: Date.now(),
});

/**
 * The games: the launch ("/v1/game/launch/{id}", refused to users the game is not for), the demo
 * web game's page on the page host ("/games/star-catcher.html"), and on the games host the temple's
 * page ("/temple.html"), each API base's
 * "tw-exit" and the temple's "config" heartbeat. Sessions live in memory.
 */
export function register(ctx: CloudContext): void {
  // Only the path is fixed here; the file itself is read again at each launch.
  const catalogFile = join(ctx.options.packageDir, 'seed', 'config', 'games.json');
  const pagesDir = join(ctx.options.packageDir, 'seed', 'games');
  const host = ctx.need('gamesHost');
  // The same map that the host looks tokens up in, so a session set here is known to the handlers
  // below at once.
  const sessions = host.sessions;
  const greedy = createGreedyServer(ctx);
  host.run(greedy.engine);
  const fruit = createFruitServer(ctx);
  host.run(fruit.engine);
  const patti = createPattiServer(ctx);
  host.run(patti.engine);
  /** The round games' API prefixes: each answers its own endpoints and signs its own user channel. */
  const roundGames: Readonly<
    Record<
      string,
      {
        /** When set, only a session of this game is answered. */
        readonly gameId?: number;
        /**
         * Names the one channel a user may have signed; the channel authorisation below compares
         * the request with it.
         */
        readonly userChannel: (uid: string) => string;
        /**
         * Returns the answer's body, or null for an endpoint the game does not know, which becomes
         * a 404.
         */
        readonly handle: GameHandler;
      }
    >
  > = {
    'greedy-market-api': { userChannel: greedyUserChannel, handle: greedy.handle },
    'lucky-fruit-api': { userChannel: fruitUserChannel, handle: fruit.handle },
    'teen-patti-api': { gameId: pattiGameId, userChannel: pattiUserChannel, handle: patti.handle },
    // No feed: lucky 777 is polled, so no channel of its is ever signed.
    'lucky777-api': {
      userChannel: () => '',
      // The arrow delays the use of lucky777, which is declared further down: it is read when a
      // request comes, after registration has passed that line. Passing lucky777.handle directly
      // would throw here. A session of another game gets null, and so a 404.
      handle: (call) => (call.session.gameId === 6 ? lucky777.handle(call) : null),
    },
  };
  const temple = createTempleServer(ctx);
  const lucky777 = createLucky777Server(ctx);

  // Reads the file anew each time, so a changed catalogue counts from the next launch on. Entries
  // without a numeric id are dropped, and a file without "games" gives an empty list; a file that
  // is missing or not JSON makes the launch fail.
  const catalog = async (): Promise<CatalogGame[]> => {
    const raw = JSON.parse(await readFile(catalogFile, 'utf8')) as { games?: unknown[] };
    return (raw.games ?? []).flatMap((g) => {
      const m = g as JsonMap;
      return typeof m.id === 'number'
        ? [
            {
              id: m.id,
              name: String(m.name ?? ''),
              requiresAgencyMembership: m.requiresAgencyMembership === true,
            },
          ]
        : [];
    });
  };

  // The id may be stored as a number or as a string. A user without a document, or with a null
  // "agencyId", is no member.
  const isAgencyMember = (uid: string): boolean => {
    const data = ctx.need('docs').get(`users/${uid}`)?.data;
    return typeof data?.agencyId === 'number' || typeof data?.agencyId === 'string';
  };

  // Each launch first clears the sessions that have run out, so the map does not keep them for as
  // long as the server runs. Deleting from a Map while looping over it is allowed. An earlier
  // session of the same user stays valid beside the new one.
  const open = (uid: string, gameId: number, token: string) => {
    const now = Date.now();
    for (const [t, s] of sessions) if (s.exp < now) sessions.delete(t);
    sessions.set(token, { uid, gameId, exp: now + sessionExpiryMs, exits: 0 });
  };

  // The checks run from the user to the game: ban, catalogue, hosted kind, agency. A session is
  // opened only after all of them have passed, so a refused launch leaves nothing behind. What the
  // answer holds depends on the kind: a page address for the temple and the web games, API and
  // asset bases for the others.
  ctx.api.get('/v1/game/launch/:id', async (req) => {
    // Its result is not used, so it can stop the launch only by throwing.
    refuseBanned(ctx, req.uid);
    const id = Number(req.params.id);
    const game = (await catalog()).find((g) => g.id === id);
    // A path such as "abc" becomes NaN and "9.5" a fraction; neither is looked up in the table.
    const kind = Number.isInteger(id) ? hosted[id] : undefined;
    // Returned and not thrown, so the client gets a normal answer with a false status.
    if (!game || !kind) return { status: false, message: 'This game is not available.' };
    if (game.requiresAgencyMembership && !isAgencyMember(req.uid)) {
      throw new ApiError(403, 'This game is for agency members.', 'permission-denied');
    }
    const origin = ctx.origin();
    // The temple takes its session from the page address as 64 hex digits, so it has its own token
    // form and leaves before the common one is made.
    if (kind === 'temple') {
      const token = randomBytes(32).toString('hex');
      open(req.uid, id, token);
      return { status: true, launchUrl: `${origin}/temple.html?session=${token}` };
    }
    // 24 bytes make 32 base64url characters without padding, which can stand in a header or an
    // address as they are.
    const token = randomBytes(24).toString('base64url');
    open(req.uid, id, token);
    if (kind === 'greedy') {
      return {
        status: true,
        sdk: 'greedy_market',
        sessionToken: token,
        apiBaseUrl: `${origin}/greedy-market-api`,
        assetBaseUrl: `${origin}/greedy-market-assets`,
      };
    }
    if (kind === 'patti') {
      return {
        status: true,
        sdk: 'teen_patti',
        sessionToken: token,
        apiBaseUrl: `${origin}/teen-patti-api`,
        assetBaseUrl: `${origin}/teen-patti-assets`,
      };
    }
    if (kind === 'lucky777') {
      return {
        status: true,
        sdk: 'lucky777_flame',
        sessionToken: token,
        apiBaseUrl: `${origin}/lucky777-api`,
        assetBaseUrl: `${origin}/lucky777-assets`,
      };
    }
    if (kind === 'fruit') {
      return {
        status: true,
        sdk: 'lucky_fruit',
        sessionToken: token,
        apiBaseUrl: `${origin}/lucky-fruit-api`,
        assetBaseUrl: `${origin}/lucky-fruit-assets`,
      };
    }
    // What is left is the web kind, which ids 9 and 11 share: one page, told apart by the "game"
    // parameter. The page comes from the page host, while its API stays on the app's origin.
    return {
      status: true,
      launchUrl: `${ctx.pagesOrigin()}/games/${webGamePage}?session=${encodeURIComponent(token)}&game=${id}`,
      apiBaseUrl: `${origin}/web-game-api/`,
      sessionToken: token,
    };
  });

  // Test support: how many exits a session has seen.
  if (ctx.options.testSupport) {
    // Lists whose session it is and its count, but leaves the tokens out.
    ctx.api.get(
      '/v1/test-support/game-exits',
      () => ({
        sessions: [...sessions.values()].map((s) => ({ uid: s.uid, gameId: s.gameId, exits: s.exits })),
      }),
      { public: true },
    );
    // A wallet spent elsewhere while a game is open (another device, a gift).
    ctx.api.post(
      '/v1/test-support/coins',
      (req) => {
        const uid = req.body.uid;
        const coins = req.body.coins;
        // Number.isInteger also refuses strings, NaN and fractions; 0 is allowed, to empty a
        // wallet.
        if (typeof uid !== 'string' || !Number.isInteger(coins) || (coins as number) < 0) {
          throw new ApiError(400, '"uid" and whole "coins" are required.', 'invalid-argument');
        }
        const docs = ctx.need('docs');
        if (!docs.get(`users/${uid}`)) throw new ApiError(404, 'No such user.', 'not-found');
        // Sets the balance to this number and adds nothing to the old one; the merge keeps the
        // rest of the user's document.
        docs.set(`users/${uid}`, { wallet: { coins: coins as number } }, { merge: true });
        return { ok: true };
      },
      { public: true },
    );
    // The spin games' spins with their seeds, and the seed of a player's next spin.
    const spinSupport = (
      name: string,
      game: { log(): unknown; queueSeed(uid: string, seed: Buffer): void },
    ) => {
      ctx.api.get(`/v1/test-support/${name}-spins`, () => ({ spins: game.log() }), { public: true });
      ctx.api.post(
        `/v1/test-support/${name}-seed`,
        (req) => {
          const body = req.body as { uid?: unknown; seed?: unknown };
          if (
            typeof body.uid !== 'string' ||
            typeof body.seed !== 'string' ||
            !/^[0-9a-f]{64}$/.test(body.seed)
          ) {
            throw new ApiError(400, 'uid and a 64-hex seed are required.', 'invalid-argument');
          }
          // The 64 hex digits become a 32-byte seed. The pattern was checked first because
          // Buffer.from stops silently at a character that is not hex and would give a shorter
          // seed.
          game.queueSeed(body.uid, Buffer.from(body.seed, 'hex'));
          return { ok: true };
        },
        { public: true },
      );
    };
    // These are the same instances that answer the players, so a queued seed reaches the real
    // spin.
    spinSupport('temple', temple);
    spinSupport('lucky777', lucky777);
    // The round log: seed hashes as published, seeds and results once drawn.
    ctx.api.get(
      '/v1/test-support/game-rounds',
      () => ({ rounds: [...greedy.engine.log(), ...fruit.engine.log(), ...patti.engine.log()] }),
      { public: true },
    );
  }

  // The scheme must be written exactly "Bearer " with its space, seven characters, which are cut
  // off. Any other header, or none, gives null.
  const bearerOf = (header: string | string[] | undefined): string | null => {
    const v = Array.isArray(header) ? header[0] : header;
    return v?.startsWith('Bearer ') ? v.slice(7) : null;
  };

  // Balances and results change from call to call, so no answer may be cached.
  const json = (res: import('node:http').ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(body));
  };

  // The web game's page is framed by the app: it comes from the page host.
  ctx.addPageHandler(async (req, res, url) => {
    // Returning false leaves the request to others. The path is compared whole and the file name
    // is a constant, so nothing from the request reaches the file system.
    if (req.method !== 'GET' || url.pathname !== `/games/${webGamePage}`) return false;
    sendFramedPage(res, await readFile(join(pagesDir, webGamePage)), framingOrigins(ctx.origin()));
    return true;
  });

  // Tries the temple's page, the temple's API, the round games and last the endpoints the games
  // share. The order matters, because some paths fit more than one pattern. True means that an
  // answer was sent, false that the path is none of these.
  ctx.addRawHandler(async (req, res, url) => {
    const path = url.pathname;
    if (req.method === 'GET' && path === '/temple.html') {
      const html = await readFile(join(pagesDir, 'temple.html'));
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        // The page may be framed by the app only.
        'content-security-policy': `frame-ancestors 'self'`,
      });
      res.end(html);
      return true;
    }
    // "config" is among these, so the temple's own handler answers its heartbeat; "tw-exit" is
    // not, and goes on to the shared endpoints below.
    const templePath = /^\/temple-api\/(config|spin|wins|ranking)$/.exec(path);
    if (templePath) {
      const session = host.session(bearerOf(req.headers.authorization));
      // One test covers both cases: without a session the left side is undefined, which is not 5
      // either.
      if (session?.gameId !== 5) {
        json(res, 401, { error: 'Unknown game session.' });
        return true;
      }
      // Only a POST's body is read; other methods hand on an empty object. Forms are not taken
      // here, so one fails as JSON and gives 400.
      const body = req.method === 'POST' ? await postBody(req, false) : {};
      if (!body) {
        json(res, 400, { error: 'The body must be a JSON object.' });
        return true;
      }
      try {
        // The handler runs before json is called, so when it throws no header has been written and
        // the refusal can still set its own status.
        json(res, 200, temple.handle(callOf(session, templePath[1], req, url, body)));
      } catch (e) {
        // Only a refusal meant for the player is turned into an answer; any other error goes up
        // unchanged.
        if (!(e instanceof TempleRefusal)) throw e;
        json(res, e.status, { error: e.message });
      }
      return true;
    }
    // "/teen-patti-api/broadcasting/auth" gives "teen-patti-api" and "broadcasting/auth"; a second
    // path part other than "auth" does not match.
    const gamePath = /^\/([a-z0-9-]+-api)\/([a-z0-9_-]+(?:\/auth)?)$/.exec(path);
    const game = gamePath ? roundGames[gamePath[1]] : undefined;
    // The two shared endpoints are kept out, or the round game would be asked about them and they
    // would never reach the block below. A prefix missing from the table, such as "web-game-api",
    // passes on as well.
    if (gamePath && game && gamePath[2] !== 'tw-exit' && gamePath[2] !== 'config') {
      const session = host.session(bearerOf(req.headers.authorization));
      if (!session || (game.gameId !== undefined && session.gameId !== game.gameId)) {
        json(res, 401, { message: 'Unknown game session.' });
        return true;
      }
      if (req.method !== 'POST' && req.method !== 'GET') {
        json(res, 405, { message: 'Method not allowed.' });
        return true;
      }
      // Forms are allowed because the channel authorisation arrives as one.
      const body = req.method === 'POST' ? await postBody(req, true) : {};
      if (!body) {
        json(res, 400, { status: false, message: 'The body must be a JSON object.' });
        return true;
      }
      if (gamePath[2] === 'broadcasting/auth') {
        // Only the caller's own channel is signed.
        const channel = body.channel_name;
        // Must be two runs of digits with a dot between, such as "123.456"; the type is checked
        // first because the body can hold anything.
        const socketId = body.socket_id;
        if (
          req.method !== 'POST' ||
          typeof socketId !== 'string' ||
          !/^\d+\.\d+$/.test(socketId) ||
          channel === '' ||
          channel !== game.userChannel(session.uid)
        ) {
          json(res, 403, { message: 'This channel is not yours.' });
          return true;
        }
        const feed = ctx.need('gameFeed');
        // Asked before signing, so a socket that the feed does not accept for this user gets no
        // signature.
        if (!feed.holdFor(socketId, session.uid)) {
          json(res, 429, { message: 'Too many connections.' });
          return true;
        }
        json(res, 200, { auth: feed.sign(socketId, channel) });
        return true;
      }
      const answer = game.handle(callOf(session, gamePath[2], req, url, body));
      // Null alone means an unknown endpoint; an empty object is still a valid answer.
      if (answer === null) json(res, 404, { message: 'Not found.' });
      else json(res, 200, answer);
      return true;
    }
    const api =
      /^\/(temple-api|lucky-fruit-api|greedy-market-api|teen-patti-api|lucky777-api|web-game-api)\/(tw-exit|config)$/.exec(
        path,
      );
    if (!api) return false;
    const session = host.session(bearerOf(req.headers.authorization));
    if (!session) {
      json(res, 401, { message: 'Unknown game session.' });
      return true;
    }
    // A fixed answer that reads no wallet: it tells the game only that its session still stands.
    if (api[2] === 'config' && req.method === 'GET') {
      json(res, 200, { ok: true, balanceSynced: true });
      return true;
    }
    if (api[2] === 'tw-exit' && req.method === 'POST') {
      // The exit is counted and the session stays open, so a repeated exit with the same token is
      // accepted and counted again.
      session.exits += 1;
      json(res, 200, { ok: true });
      return true;
    }
    // The path is known but the method does not fit it, such as a POST to "config".
    json(res, 405, { message: 'Method not allowed.' });
    return true;
  });
}

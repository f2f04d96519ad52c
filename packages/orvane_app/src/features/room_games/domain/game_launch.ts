// Judging a launch reply: which hosted game it is for, its session token, the API object.
import {
  type GameApi,
  type GameHeaders,
  GreedyMarketApi,
  isLoopback,
  Lucky777Api,
  LuckyFruitApi,
  TeenPattiApi,
} from 'game_net';
import { lucky777GameId } from './game_catalog';

export type GameKind = 'lucky777' | 'fruit' | 'greedy' | 'patti';
export const gameKinds: readonly GameKind[] = ['lucky777', 'fruit', 'greedy', 'patti'];

interface GameRow {
  readonly key: string | null;
  readonly slug: string;
  readonly apiPath: string;
  readonly assetPath: string;
}

export const gameRows: Readonly<Record<GameKind, GameRow>> = {
  fruit: {
    key: 'lucky_fruit',
    slug: 'lucky-fruit',
    apiPath: '/lucky-fruit-api',
    assetPath: '/lucky-fruit-assets',
  },
  greedy: {
    key: 'greedy_market',
    slug: 'greedy-market',
    apiPath: '/greedy-market-api',
    assetPath: '/greedy-market-assets',
  },
  patti: {
    key: 'teen_patti',
    slug: 'teen-patti',
    apiPath: '/teen-patti-api',
    assetPath: '/teen-patti-assets',
  },
  lucky777: { key: null, slug: 'lucky777', apiPath: '/lucky777-api', assetPath: '/lucky777-assets' },
};

/** Width over height of a kind's screen; none sizes the sheet from the catalogue. */
export const gameAspectRatio: Readonly<Record<GameKind, number | null>> = {
  fruit: 393 / 533,
  greedy: 5 / 9,
  patti: 127 / 189,
  lucky777: null,
};

const sessionTokenPattern = /^[A-Za-z0-9._~+/=-]{16,1024}$/;
const templeTokenPattern = /^[a-f0-9]{64}$/;

/** A failure of the reply's shape ("lucky-fruit: no valid sessionToken"). */
export class LaunchFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A failure of the launch itself, with a message of its own ("Not signed in"). */
export class LaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * The games host. Pages and APIs load only from there, over https; the local stand-in serves
 * the games on its own origin, over http on loopback.
 */
export class GamesHost {
  readonly origin: URL;
  /**
   * `pages`: the origin framed pages come from (null: none) and the app's own, where a page is
   * never framed.
   */
  constructor(
    origin: string,
    private readonly pages: { readonly origin: string | null; readonly app: string } | null = null,
  ) {
    this.origin = new URL(origin);
  }

  /** `url` may be framed as a web game: on the page host, or on the games host unless that is the app's. */
  holdsPage(url: URL): boolean {
    if (this.pages?.origin && url.origin === this.pages.origin) return true;
    return this.holds(url) && url.origin !== this.pages?.app;
  }

  /** `url` is on the games host, over https (http only when the host itself is on loopback). */
  holds(url: URL): boolean {
    if (url.host !== this.origin.host) return false;
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && this.origin.protocol === 'http:' && isLoopback(this.origin);
  }

  at(path: string): URL {
    return new URL(path, this.origin);
  }
}

function parseUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function identifiedBy(url: URL | null, slug: string, host: GamesHost): boolean {
  return url !== null && host.holds(url) && url.pathname.startsWith(`/${slug}`);
}

export interface GameLaunchConfig {
  readonly apiBase: URL;
  readonly assetBase: URL;
  readonly headers: GameHeaders;
}

export type LaunchReply = Readonly<Record<string, unknown>>;

/** The config of one hosted game, or null when the reply is for another game. */
export function readGameLaunchConfig(
  reply: LaunchReply,
  kind: GameKind,
  host: GamesHost,
): GameLaunchConfig | null {
  const row = gameRows[kind];
  const api = parseUrl(reply.apiBaseUrl);
  const launch = parseUrl(reply.launchUrl);
  const apiIdentified = identifiedBy(api, row.slug, host);
  const launchIdentified = identifiedBy(launch, row.slug, host);
  if (!apiIdentified && !launchIdentified && (row.key === null || reply.sdk !== row.key)) return null;
  const token =
    text(reply.sessionToken) ?? (launchIdentified ? launch?.searchParams.get('session') : null) ?? null;
  if (token === null || !sessionTokenPattern.test(token)) {
    throw new LaunchFormatError(`${row.slug}: no valid sessionToken`);
  }
  const asset = parseUrl(reply.assetBaseUrl);
  return {
    apiBase: apiIdentified && api ? api : host.at(row.apiPath),
    assetBase: asset && host.holds(asset) ? asset : host.at(row.assetPath),
    headers: { Authorization: `Bearer ${token}` },
  };
}

/**
 * The lucky 777 object. Only game id 6 or a lucky 777 address builds it, so a reply that no
 * game claims never opens lucky 777.
 */
export function lucky777ApiFromLaunch(
  reply: LaunchReply,
  gameId: number,
  fallbackUserId: string | null,
  host: GamesHost,
): Lucky777Api | null {
  const launch = parseUrl(reply.launchUrl);
  const api = parseUrl(reply.apiBaseUrl);
  const claimed =
    gameId === lucky777GameId ||
    identifiedBy(launch, gameRows.lucky777.slug, host) ||
    identifiedBy(api, gameRows.lucky777.slug, host);
  if (!claimed) return null;
  const token =
    text(reply.sessionToken) ??
    (identifiedBy(launch, 'lucky777', host) ? launch?.searchParams.get('session') : null) ??
    null;
  if (token === null || !sessionTokenPattern.test(token)) {
    throw new LaunchFormatError('Lucky 777: no valid sessionToken');
  }
  const asset = parseUrl(reply.assetBaseUrl);
  const raw = reply.userId ?? reply.user_id ?? fallbackUserId;
  const idText = raw === undefined || raw === null ? '' : String(raw);
  const userId = /^-?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
  return new Lucky777Api(
    api && host.holds(api) ? api : host.at(gameRows.lucky777.apiPath),
    asset && host.holds(asset) ? asset : host.at(gameRows.lucky777.assetPath),
    userId,
    { headers: { Authorization: `Bearer ${token}` } },
  );
}

export function gameApiOf(
  kind: GameKind,
  config: GameLaunchConfig,
  userId = 0,
  pendingHeaders?: Promise<GameHeaders>,
): GameApi {
  const options = { headers: config.headers, pendingHeaders: pendingHeaders ?? null };
  switch (kind) {
    case 'fruit':
      return new LuckyFruitApi(config.apiBase, config.assetBase, options);
    case 'greedy':
      return new GreedyMarketApi(config.apiBase, config.assetBase, options);
    case 'patti':
      return new TeenPattiApi(config.apiBase, config.assetBase, options);
    case 'lucky777':
      return new Lucky777Api(config.apiBase, config.assetBase, userId, options);
  }
}

export interface JudgedLaunch {
  readonly kind: GameKind | null;
  readonly api: GameApi | null;
  /** A web game's page, or "native:game". */
  readonly launchUrl: string;
  readonly sessionToken: string;
}

export const nativeLaunchUrl = 'native:game';
export const couldNotStartText = 'Could not start the game.';

/** The launch reply judged: a hosted game's API object, or a web page on the games host. */
export function judgeLaunchReply(
  reply: LaunchReply,
  gameId: number,
  fallbackUserId: string | null,
  host: GamesHost,
): JudgedLaunch {
  if (reply.status !== true) throw new LaunchError(text(reply.message) ?? couldNotStartText);
  let kind: GameKind | null = null;
  let api: GameApi | null = null;
  for (const k of ['fruit', 'greedy', 'patti'] as const) {
    const config = readGameLaunchConfig(reply, k, host);
    if (config) {
      kind = k;
      api = gameApiOf(k, config);
      break;
    }
  }
  if (!api) {
    api = lucky777ApiFromLaunch(reply, gameId, fallbackUserId, host);
    if (api) kind = 'lucky777';
  }
  let launchUrl: string;
  const page = text(reply.launchUrl);
  if (api) launchUrl = page ?? nativeLaunchUrl;
  else {
    // A web game's page is framed only from the page host or the games host, over https.
    const url = parseUrl(page);
    if (!url || !host.holdsPage(url)) throw new LaunchError(couldNotStartText);
    launchUrl = url.toString();
  }
  const auth = api?.headers.Authorization ?? '';
  const webToken = api ? '' : (text(reply.sessionToken) ?? '');
  return { kind, api, launchUrl, sessionToken: auth.startsWith('Bearer ') ? auth.slice(7) : webToken };
}

/** A web game's API base, when the reply names one on the games host. */
export function webGameApiBase(reply: LaunchReply, host: GamesHost): URL | null {
  const api = parseUrl(reply.apiBaseUrl);
  return api && host.holds(api) ? api : null;
}

/** The temple's session token of a launch address; a bad address fails the launch. */
export function templeSessionOf(launchUrl: unknown, host: GamesHost): string {
  if (typeof launchUrl !== 'string') throw new LaunchFormatError('No launch URL');
  const url = parseUrl(launchUrl);
  if (!url) throw new LaunchFormatError('Invalid Temple launch URL');
  const session = url.searchParams.get('session');
  if (
    !host.holds(url) ||
    url.pathname !== '/temple.html' ||
    session === null ||
    !templeTokenPattern.test(session)
  ) {
    throw new LaunchFormatError('Invalid Temple launch URL');
  }
  return session;
}

export function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

function shortForm(value: string): string {
  return value.length <= 4 ? value : `…${value.slice(-4)}`;
}

/** The uid and the token's subject, each as its last four characters. */
export function launchIdentityTag(uid: string, tokenSubject: string | null | undefined): string {
  return `${shortForm(uid)} / ${tokenSubject ? shortForm(tokenSubject) : '?'}`;
}

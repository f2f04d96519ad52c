import type { Server } from 'node:http';
import type { TokenSigner } from './auth/tokens';
import type { ApiRouter } from './http/api_router';
import type { WsHub, WsHubOptions } from './http/ws_hub';
import type { Db } from './services/database';

/**
 * The services of a running stand-in, by name. Each service module adds its own entry with
 * `declare module '../context' { interface CloudServices { name: Type } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each service
export interface CloudServices {}

export interface LocalCloudOptions {
  /**
   * The port; the next one serves the pages the app frames (events, web games) on an origin of
   * their own. 0 picks a free port for each, and the pages the stand-in serves name the second.
   */
  port: number;
  host: string;
  /** The built app to serve; absent serves only the services. */
  appDir?: string;
  /** Load the demo data. */
  seed: boolean;
  /** The database file that keeps documents and accounts between runs; absent keeps them in memory. */
  dataFile?: string;
  /** The token signing key; a fresh random key when absent. */
  tokenKey?: string;
  /** Where uploaded files live; a fresh temporary folder when absent. */
  filesDir?: string;
  /** App builds below this are refused with 426 ("X-App-Build"); 0 or absent refuses none. */
  minBuild?: number;
  /** The reverse proxy whose "X-Forwarded-For" names the client's address; absent trusts none. */
  trustedProxy?: string;
  /** Adds the routes browser tests drive the server with ("/v1/test-support/..."). */
  testSupport?: boolean;
  /** How long a paid family request waits for its review; 10 s when absent. */
  familyReviewMs?: number;
  /** Whether the review founds the family (else it refuses it and gives the coins back); true when absent. */
  familyAutoApprove?: boolean;
  /** Where the stand-in's own files (seed, demo assets) are. */
  packageDir: string;
  /** Limits of the app clients' sockets (unsent data, ping period). */
  sockets?: WsHubOptions;
}

export interface CloudContext {
  readonly options: LocalCloudOptions;
  readonly tokens: TokenSigner;
  readonly api: ApiRouter;
  readonly hub: WsHub;
  readonly server: Server;
  /** The database of `options.dataFile`; null when everything lives in memory. */
  readonly database: Db | null;
  /** The origin clients reach, e.g. "http://127.0.0.1:4100". */
  origin(): string;
  readonly services: Partial<CloudServices>;
  /** A service another one needs; fails loudly when it was not started before. */
  need<K extends keyof CloudServices>(name: K): CloudServices[K];
  /** Extra raw HTTP handlers (outside "/api"); answer true when handled. */
  addRawHandler(handler: RawHandler): void;
  /** The origin of the framed pages, never the app's: "http://127.0.0.1:4101" beside port 4100. */
  pagesOrigin(): string;
  /** A handler of the page host (events, web games): answer true when handled. */
  addPageHandler(handler: RawHandler): void;
  /** A WebSocket endpoint of its own at `path` (besides "/ws"). */
  addUpgradeHandler(path: string, handler: UpgradeHandler): void;
}

export type UpgradeHandler = (
  req: import('node:http').IncomingMessage,
  socket: import('node:stream').Duplex,
  head: Buffer,
) => void;

export type RawHandler = (
  req: import('node:http').IncomingMessage,
  res: import('node:http').ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export interface CloudService {
  readonly name: string;
  start(ctx: CloudContext): void | Promise<void>;
  /** Flushes and releases what it owns. */
  stop?(): void | Promise<void>;
}

/*
 * Runs the whole local server: one HTTP server for the API, raw handlers, app files and WebSocket
 * upgrades, and a second one for framed pages. Startup takes both ports, starts the services in
 * order, registers the API and only then sets `ready`, which every request and upgrade checks
 * first. Services plug in through the shared context, whose add methods fill the handler lists
 * that the servers already hold. Shutdown, and a start that fails among the services, stops the
 * started services in reverse and closes the database last.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerApi } from './api/index';
import { TokenSigner } from './auth/tokens';
import type { CloudContext, CloudServices, LocalCloudOptions, RawHandler, UpgradeHandler } from './context';
import { ApiRouter, sendJson } from './http/api_router';
import { createPageServer, STARTING_RETRY_AFTER_S } from './http/framed_pages';
import { serveApp } from './http/static_files';
import { WsHub } from './http/ws_hub';
import { openDatabase } from './services/database';
import { createServices } from './services/index';

export interface LocalCloud {
  readonly url: string;
  readonly port: number;
  readonly context: CloudContext;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback: the app, its API under "/api", the services and "/ws". */
export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const tokens = new TokenSigner(options.tokenKey);
  const api = new ApiRouter(tokens, { minBuild: options.minBuild });
  const hub = new WsHub(tokens, options.sockets);
  const rawHandlers: RawHandler[] = [];
  const pageHandlers: RawHandler[] = [];
  const upgradeHandlers = new Map<string, UpgradeHandler>();
  const services: Partial<CloudServices> = {};
  // The port is taken before the services start (they need its origin); until every route is in
  // place each request is told to come back rather than answered by half a server.
  let ready = false;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The base is there only so that a bare path parses; its host is not used for routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!ready) {
      res.setHeader('retry-after', String(STARTING_RETRY_AFTER_S));
      sendJson(res, 503, { message: 'Starting up. Try again in a moment.', code: 'unavailable' });
      return;
    }
    try {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        // The router sees paths without the prefix: "/api/users" becomes "/users", and "/api"
        // alone becomes "/".
        const handled = await api.handle(req, res, url.pathname.slice(4) || '/', url.searchParams);
        if (!handled) sendJson(res, 404, { message: 'Not found.', code: 'not-found' });
        return;
      }
      // Tried in the order they were added; the first to answer true ends the request, so these
      // come before the app's files.
      for (const h of rawHandlers) {
        if (await h(req, res, url)) return;
      }
      if (options.appDir && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveApp(options.appDir, req, res, url.pathname, pagesOrigin);
        return;
      }
      sendJson(res, 404, { message: 'Not found.', code: 'not-found' });
    } catch (e) {
      console.error('[http]', req.method, url.pathname, e);
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal error.', code: 'internal' });
      else res.end();
    }
  };

  const server = createServer((req, res) => void handle(req, res));
  server.on('upgrade', (req, socket, head) => {
    // An upgrade comes with a bare socket and no response object, so the 503 is written out by
    // hand.
    if (!ready) {
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nRetry-After: ${STARTING_RETRY_AFTER_S}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      );
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const own = upgradeHandlers.get(path);
    // The hub has "/ws" even if a handler was added for that path.
    if (path === '/ws') hub.upgrade(req, socket, head);
    else if (own) own(req, socket, head);
    else socket.destroy();
  });

  const pageServer = createPageServer(pageHandlers, () => ready);
  const database = options.dataFile ? openDatabase(options.dataFile) : null;
  // Both origins stay empty until the ports are known. The context hands them out through
  // functions, so a caller reads the value of the moment and not this empty one.
  let origin = '';
  let pagesOrigin = '';
  const context: CloudContext = {
    options,
    tokens,
    api,
    hub,
    server,
    database,
    origin: () => origin,
    pagesOrigin: () => pagesOrigin,
    addPageHandler: (h) => pageHandlers.push(h),
    services,
    // Looks the service up at call time, so a service that needs another while starting has to
    // start after it.
    need(name) {
      const s = services[name];
      if (!s) throw new Error(`local_cloud: service ${String(name)} is not started`);
      return s as CloudServices[typeof name];
    },
    addRawHandler: (h) => rawHandlers.push(h),
    addUpgradeHandler: (path, h) => {
      upgradeHandlers.set(path, h);
    },
  };

  let port: number;
  let pagesPort: number;
  try {
    // `listenPair` leaves neither port held when it fails, so only the database is left to close
    // here.
    [port, pagesPort] = await listenPair(server, pageServer, options.port, options.host);
  } catch (e) {
    database?.close();
    throw e;
  }
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  origin = `http://${host}:${port}`;
  pagesOrigin = `http://${host}:${pagesPort}`;

  const allServices = createServices();
  const started: typeof allServices = [];
  try {
    for (const s of allServices) {
      await s.start(context);
      // Added only after its start has finished, so the service that failed is not itself stopped
      // below.
      started.push(s);
    }
    registerApi(context);
    // Set last: from here on both servers answer in full.
    ready = true;
  } catch (e) {
    // A service that cannot start (a corrupt data file, say) must not leave the port held.
    for (const s of started.reverse()) await Promise.resolve(s.stop?.()).catch(() => {});
    hub.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await closeServer(pageServer);
    database?.close();
    throw e;
  }

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    port,
    context,
    close() {
      // Repeated calls share one promise, so the shutdown runs once and every caller waits for the
      // same end.
      closing ??= (async () => {
        hub.close();
        // Later services may use earlier ones, so they stop first. A stop that fails is logged and
        // the rest still go on.
        for (const s of [...started].reverse()) {
          try {
            await s.stop?.();
          } catch (e) {
            console.error('[local_cloud] stop', s.name, e);
          }
        }
        // Open keep-alive connections would otherwise hold back the callback of `server.close`.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await closeServer(pageServer);
        database?.close();
      })();
      return closing;
    },
  };
}

/**
 * Resolves with the port actually bound, which differs from `port` when that is 0.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const fail = (e: Error) => reject(e);
    server.once('error', fail);
    server.listen(port, host, () => {
      // Startup is over, so later errors must not go to a promise that has already settled.
      server.off('error', fail);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  // Closing a server that never listened would report an error, so that case ends at once.
  if (!server.listening) return Promise.resolve();
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

/**
 * Listens with `main` on `port` and with `pages` on the port after it, where a build whose API
 * host names the stand-in finds its framed pages. With port 0 each takes a free port of its own
 * (the app learns the page host from the page it is served), so no busy neighbour can fail the
 * start. Answers both ports.
 */
async function listenPair(
  main: Server,
  pages: Server,
  port: number,
  host: string,
): Promise<[number, number]> {
  // The handler it returns always throws, naming the port and keeping the first error as the
  // cause.
  const taken = (what: string, at: number) => (e: unknown) => {
    throw new Error(`local_cloud: ${what} ${at} is not free`, { cause: e });
  };
  const at = await listen(main, port, host).catch(taken('PORT', port));
  try {
    if (port === 0) return [at, await listen(pages, 0, host)];
    const next = taken("the page host's port (the one after PORT)", at + 1);
    // With `port` 65535 the pages would need 65536, so this throws before listening, and the catch
    // below frees the main port.
    if (at + 1 > 65535) next(new RangeError('past the last port'));
    return [at, await listen(pages, at + 1, host).catch(next)];
  } catch (e) {
    await closeServer(main);
    throw e;
  }
}

/*
 * Puts a PusherServer behind one upgrade path and shares it with other services as
 * ctx.services.gameFeed; stop() closes it.
 */
import type { CloudContext, CloudService } from '../../context';
import { PusherServer } from './pusher_server';

export { PusherServer } from './pusher_server';

/** Where the feed listens: "{path}/app/{key}" on the stand-in's own origin. */
export const gameFeedPath = '/game-feed';
export const gameFeedKey = 'quibbo-games';

declare module '../../context' {
  interface CloudServices {
    gameFeed: PusherServer;
  }
}

/** The games' Pusher-protocol feed, on the stand-in's port. */
export class GameFeedService implements CloudService {
  readonly name = 'gameFeed';
  private server: PusherServer | null = null;

  start(ctx: CloudContext): void {
    // With the variable unset or empty, PusherServer signs with 32 random bytes, so signatures
    // handed out before a restart no longer fit after it.
    const server = new PusherServer({
      appKey: gameFeedKey,
      secret: process.env.LOCAL_CLOUD_GAME_FEED_SECRET,
    });
    this.server = server;
    ctx.addUpgradeHandler(`${gameFeedPath}/app/${gameFeedKey}`, (req, socket, head) =>
      server.upgrade(req, socket, head, gameFeedKey),
    );
    ctx.services.gameFeed = server;
  }

  stop(): void {
    this.server?.close();
  }
}

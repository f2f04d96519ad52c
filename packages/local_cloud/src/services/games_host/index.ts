import { accountBanned } from '../../api/account_bans';
import type { CloudContext, CloudService } from '../../context';
import type { RoundEngine } from './round_engine';

export {
  dayKey,
  drawDigest,
  GameRefusal,
  RoundEngine,
  type RoundGameSpec,
  type RoundLogEntry,
} from './round_engine';

export interface GameSession {
  readonly uid: string;
  readonly gameId: number;
  readonly exp: number;
  exits: number;
}

/** The games host: launched sessions and the round games' clocks. */
export interface GamesHost {
  readonly sessions: Map<string, GameSession>;
  /** The session of a bearer token, when it is live. */
  session(token: string | null): GameSession | null;
  /** Ticks `engine` on the server clock until the stand-in stops. */
  run(engine: RoundEngine): void;
  readonly engines: readonly RoundEngine[];
}

declare module '../../context' {
  interface CloudServices {
    gamesHost: GamesHost;
  }
}

const TICK_MS = 200;

export class GamesHostService implements CloudService {
  readonly name = 'gamesHost';
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly engines: RoundEngine[] = [];

  start(ctx: CloudContext): void {
    const sessions = new Map<string, GameSession>();
    ctx.services.gamesHost = {
      sessions,
      engines: this.engines,
      session: (token) => {
        const s = token ? sessions.get(token) : undefined;
        if (!s || s.exp < Date.now()) return null;
        // An account that may not act plays nothing, whenever its session was opened.
        return accountBanned(ctx, s.uid) ? null : s;
      },
      run: (engine) => {
        engine.recover(Date.now());
        this.engines.push(engine);
        this.timer ??= setInterval(() => {
          const now = Date.now();
          for (const e of this.engines) {
            try {
              e.tick(now);
            } catch (err) {
              console.error('[games] round tick', e.spec.game, err);
            }
          }
        }, TICK_MS);
      },
    };
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

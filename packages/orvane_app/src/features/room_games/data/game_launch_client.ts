import { currentIdentity, type FirebaseIdentity } from '../../../core/auth';
import { apiClientDefaults } from '../../../core/network';
import { createHttpClient, type HttpClient } from '../../../core/network/http_client';
import { platform } from '../../../platform';
import type { GameCatalogItem } from '../domain/game_catalog';
import { gameKindMemory } from '../domain/game_kinds';
import {
  GamesHost,
  type JudgedLaunch,
  judgeLaunchReply,
  LaunchError,
  launchIdentityTag,
} from '../domain/game_launch';

let client: HttpClient | null = null;

/** The one HTTP client of game launches. */
export function gameLaunchClient(): HttpClient {
  client ??= createHttpClient(apiClientDefaults());
  return client;
}

/** The games host: the API host's origin unless set otherwise. */
export function gamesHost(): GamesHost {
  const { apiHost, framedPagesOrigin } = platform().settings;
  return new GamesHost(new URL(apiHost).origin, {
    origin: framedPagesOrigin,
    app: globalThis.location?.origin ?? '',
  });
}

const prefs = async () => {
  const p = platform().preferences;
  await p.ready();
  return p;
};

export function loadGameKinds(): Promise<void> {
  return gameKindMemory.load(prefs);
}

/** Before the games sheet opens: the remembered kinds and a warm connection to the API host. */
export function warmUpGameLaunch(): void {
  void loadGameKinds();
  gameLaunchClient()
    .get('/v1/config/theme')
    .catch(() => {});
}

export interface LaunchIdentity {
  readonly identity: FirebaseIdentity;
  readonly tag: string;
}

/** The signed-in identity and its tag; a launch without one fails with "Not signed in". */
export async function launchIdentity(): Promise<LaunchIdentity> {
  const identity = await currentIdentity();
  if (!identity) throw new LaunchError('Not signed in');
  return { identity, tag: launchIdentityTag(identity.uid, identity.tokenSubject) };
}

/** GET "/v1/game/launch/{id}" as the signed-in user. */
export async function requestGameLaunch(
  gameId: number,
  identity: FirebaseIdentity,
): Promise<Record<string, unknown>> {
  const started = performance.now();
  const res = await gameLaunchClient().get(`/v1/game/launch/${encodeURIComponent(String(gameId))}`, {
    params: { firebase_uid: identity.uid },
    headers: { Accept: 'application/json', Authorization: `Bearer ${identity.idToken}` },
  });
  console.debug(`[game-launch] ${gameId}: ${Math.round(performance.now() - started)} ms`);
  const data: unknown = res.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

export interface GameLaunchResult extends JudgedLaunch {
  readonly reply: Readonly<Record<string, unknown>>;
}

/** Launches a catalogue game and remembers its kind. */
export async function launchGame(
  item: GameCatalogItem,
  identity: FirebaseIdentity,
  fallbackUserId: string | null,
): Promise<GameLaunchResult> {
  const reply = await requestGameLaunch(item.id, identity);
  const judged = judgeLaunchReply(reply, item.id, fallbackUserId, gamesHost());
  void gameKindMemory.save(item.id, judged.kind, prefs);
  return { ...judged, reply };
}

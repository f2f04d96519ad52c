export {
  createGameAudio,
  type GameAudioFactory,
  type GameAudioPlayer,
  loopWhile,
  silentAudio,
  soundsByName,
} from './audio';
export {
  type BetOutcome,
  BetSender,
  type QueuedBet,
  RoundBetMemory,
} from './bet_sender';
export { type GameClock, sleep, systemClock, type TimerHandle } from './clock';
export { canvasScale, DesignCanvas } from './design_canvas';
export type { Flying, Point } from './flying';
export {
  awaitPendingHeaders,
  BetHttpError,
  ClientClosedError,
  closeClient,
  type GameApi,
  type GameApiOptions,
  type GameFetch,
  GameTimeoutError,
  GreedyApiError,
  GreedyMarketApi,
  gameAssetUri,
  greedyMarketRequest,
  type Headers as GameHeaders,
  isLoopback,
  type JsonMap,
  Lucky777Api,
  LuckyFruitApi,
  luckyFruitRequest,
  nextRequestId,
  onGamesHost,
  resolveAssetUrl,
  TeenPattiApi,
  teenPattiRequest,
} from './game_api';
export {
  type GameCallbacks,
  GameScreenState,
  type GameTimer,
  type RoundGameDeps,
  RoundGameState,
} from './game_screen';
export {
  authorizePrivateChannel,
  buildRealtimeUri,
  GameRealtime,
  type GameRealtimeDeps,
  normaliseEventData,
  type RealtimeConfig,
  type RealtimeEvent,
  type RealtimeSocket,
  type RealtimeSocketFactory,
  realtimeConfigFromJson,
  startKeepAlive,
} from './realtime';
export {
  betStake,
  lowerStake,
  raiseStake,
  recallStakes,
  rememberStakes,
  type Stakes,
  stakeTotal,
} from './stakes';
export { useRoundGame } from './use_round_game';

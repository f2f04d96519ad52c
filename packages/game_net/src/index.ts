export {
  createGameAudio,
  type GameAudioFactory,
  type GameAudioPlayer,
  silentAudio,
  soundsByName,
} from './audio';
export {
  type BetOutcome,
  BetSender,
  type QueuedBet,
  RoundBetMemory,
  recallRoundBets,
  rememberRoundBets,
  setRoundBetPlayer,
} from './bet_sender';
export { type GameClock, sleep, systemClock, type TimerHandle } from './clock';
export { canvasScale, DesignCanvas } from './design_canvas';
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
export { GameScreenState, type GameTimer } from './game_screen';
export { ChangeNotifier, Observable, useObservable } from './observable';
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

export {
  BetHttpError,
  type GameApi,
  type GameApiOptions,
  type GameFetch,
  GreedyMarketApi,
  type Headers as GameHeaders,
  isLoopback,
  Lucky777Api,
  LuckyFruitApi,
  TeenPattiApi,
  TempleHttpGateway,
} from './game_api';

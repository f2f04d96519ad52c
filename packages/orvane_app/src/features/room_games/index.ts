export { fetchGameCatalog, gameCatalogCacheKey, gameCatalogProvider } from './data/game_catalog_provider';
export { gamesHost, loadGameKinds, warmUpGameLaunch } from './data/game_launch_client';
export { GameSessionWallet, refreshMainBalance } from './data/game_session_wallet';
export {
  type GameCatalogItem,
  gameCatalogItemFromJson,
  isGameListed,
  lucky777GameId,
  templeGameId,
} from './domain/game_catalog';
export { gameKindsKey } from './domain/game_kinds';

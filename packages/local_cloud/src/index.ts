// What an audit recomputes of a round game's round from its published seed.
export { fruitOutcome } from './api/games_fruit_data';
export { greedyOutcome } from './api/games_greedy_data';
// And of a lucky 777 spin.
export { lucky777Digest, lucky777Grid, lucky777Win } from './api/games_lucky777_data';
// And of a temple spin.
export { templeDigest } from './api/games_temple';
export { templeBets, templeLines, templeOutcome } from './api/games_temple_data';
export type { CloudContext, CloudService, CloudServices, LocalCloudOptions } from './context';
export { TOO_SLOW_CLOSE_CODE } from './http/ws_hub';
export { type LocalCloud, startLocalCloud } from './server';
export { drawDigest } from './services/games_host/index';

export {
  describeTempleError,
  parseCoinCents,
  TempleHttpGateway,
} from './temple_http_gateway';
export type { TempleConfig, TempleRankingEntry, TempleRound } from './temple_records';
export { TempleScreen, type TempleScreenProps } from './temple_screen/temple_screen';
export { type TempleDeps, TempleScreenState } from './temple_screen/temple_state';

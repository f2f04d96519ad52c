export { agencyConfigProvider, bdConfigProvider } from './data/agency_providers';
export { agencyRepositoryProvider } from './data/agency_repository';
export { bdRepositoryProvider } from './data/bd_repository';
export { registerInviteDelivery } from './data/invite_delivery';
export { defaultAgencyConfig } from './domain/agency_records';
export { type BdInviteResult, defaultBdConfig } from './domain/bd_records';

// The root view's ticker loads on its own, without the agency's screens.
export const loadHostMicTicker = () =>
  import('./presentation/widgets/host_mic_ticker').then((m) => m.HostMicTicker);

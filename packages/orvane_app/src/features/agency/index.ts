export { agencyConfigProvider, bdConfigProvider } from './data/agency_providers';
export { registerInviteDelivery } from './data/invite_delivery';
export { defaultAgencyConfig } from './domain/agency_records';
export { defaultBdConfig } from './domain/bd_records';

// The root view's ticker loads on its own, without the agency's screens.
export const loadHostMicTicker = () =>
  import('./presentation/widgets/host_mic_ticker').then((m) => m.HostMicTicker);
export { registerAgencyMessageKinds } from './presentation/widgets/invite_message_cards';

export { agencyConfigProvider, bdConfigProvider } from './data/agency_providers';
export { agencyRepositoryProvider } from './data/agency_repository';
export { bdRepositoryProvider } from './data/bd_repository';
export { registerInviteDelivery } from './data/invite_delivery';
export { defaultAgencyConfig } from './domain/agency_records';
export { type BdInviteResult, defaultBdConfig } from './domain/bd_records';

export {
  agencyCenterProvider,
  agencyCenterRefreshProvider,
  agencyConfigProvider,
  bdAgencyDetailProvider,
  bdCenterProvider,
  bdCenterRefreshProvider,
  bdConfigProvider,
} from './data/agency_providers';
export { type AgencyRepository, agencyRepositoryProvider } from './data/agency_repository';
export { type BdRepository, bdRepositoryProvider, type NewAgency } from './data/bd_repository';
export {
  hostCenterProvider,
  hostDetailProvider,
  hostHistoryProvider,
  hostPolicyProvider,
} from './data/host_center_repository';
export { type InviteDelivery, type InviteRecipient, registerInviteDelivery } from './data/invite_delivery';
export { claimInviteLevel, inviteDataProvider, withdrawInviteCoins } from './data/invite_repository';
export { refreshWatched, type WatchedValue } from './data/watched_fetch';
export {
  type AgencyCenterData,
  type AgencyCenterMember,
  type AgencyConfig,
  type AgencyInviteResult,
  type AgencySearchResult,
  defaultAgencyConfig,
  weeklyRoomGifts,
  weeklyRoomSeconds,
} from './domain/agency_records';
export {
  type BdAgencyDetail,
  type BdCenterData,
  type BdConfig,
  type BdInviteResult,
  type BdUserSearchResult,
  defaultBdConfig,
} from './domain/bd_records';
export type { HostCenterData, HostWeek } from './domain/host_records';
export { parseAgencyInvite, parseBdInvite, toMessageText } from './domain/invite_messages';
export type { InviteData } from './domain/invite_records';

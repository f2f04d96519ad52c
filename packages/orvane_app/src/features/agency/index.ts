export {
  type AgencyConfig,
  AgencyRepository,
  agencyConfigProvider,
  agencyRepositoryProvider,
  type BdConfig,
  type BdInviteResult,
  BdRepository,
  bdConfigProvider,
  bdRepositoryProvider,
} from './data/invitation_repositories';

export {
  agencyConfigProvider,
  agencyRepositoryProvider,
  type BdInviteResult,
  bdConfigProvider,
  bdRepositoryProvider,
} from './data/invitation_repositories';

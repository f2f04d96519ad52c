export {
  mySvipTierProvider,
  privilegeDisplayName,
  type SvipTierConfig,
  type SvipToggle,
  svipOfUserDoc,
  svipPrivilegeKey,
  svipTierFromJson,
  svipTiersFromJson,
  svipTiersProvider,
  svipToggleCatalog,
  svipToggleDefault,
  svipToggleValue,
  tierGrants,
  userSvipTierProvider,
} from './svip_tiers';
export { VerifiedBadge, verifiedBadgeUrlProvider } from './verified_badge';

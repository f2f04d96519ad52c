export { hasSvipPrivilegeProvider } from './svip_privileges';
export { useSvipProtectedNotice } from './svip_protected_notice';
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

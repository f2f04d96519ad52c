export {
  type SvipTierConfig,
  type SvipToggle,
  svipOfUserDoc,
  svipPrivilegeKey,
  svipTiersProvider,
  svipToggleCatalog,
} from './svip_tiers';

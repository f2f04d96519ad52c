export {
  type SvipTierConfig,
  type SvipToggle,
  svipOfUserDoc,
  svipPrivilegeKey,
  svipTiersProvider,
  svipToggleCatalog,
} from './data/svip_tiers';

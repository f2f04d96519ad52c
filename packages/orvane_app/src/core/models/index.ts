export { type CountryTimezone, parseCountryTimezone, utcTimezone } from './country_timezone';
export { type EquippedFrame, equippedFrameFromMap } from './equipped_frame';
export { type FirebaseConfig, firebaseConfigFromJson } from './firebase_config';
export {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  optBool,
  optInt,
  optListOfMaps,
  optMap,
  optNumber,
  optString,
  parseJsonText,
  reqInt,
  reqString,
  requireMap,
  writtenAsFraction,
} from './json_read';
export {
  type PrivilegeConfig,
  type PrivilegeSection,
  privilegeConfigFromJson,
  privilegeImageUrl,
  privilegeListFromJson,
} from './privilege_config';
export {
  type DesignAssets,
  designAssetsFromJson,
  type FeatureSwitches,
  featureSwitchesFromJson,
  goldMineOn,
  type RemoteIcons,
  remoteIconsFromJson,
} from './remote_maps';
export { fallbackRtcRemoteConfig, type RtcRemoteConfig, rtcRemoteConfigFromJson } from './rtc_remote_config';
export {
  type SelectableOption,
  selectableOptionFromJson,
  selectableOptionListFromJson,
  selectableOptionToJson,
} from './selectable_option';
export {
  defaultRecentRoomsLimit,
  recentRoomsLimitFromJson,
  type SplashConfig,
  splashConfigFromJson,
} from './splash_config';
export {
  type AppColors,
  appColorsFor,
  builtInAppColors,
  parseGradientColors,
  parseThemeColor,
  type ThemeConfig,
  themeConfigFromJson,
} from './theme_config';
export { type TranslationBundle, translationBundleFromJson } from './translation_bundle';
export {
  bondFromMap,
  type CpPartner,
  cpPartnerOf,
  type FriendLink,
  friendLinksOf,
} from './user_bonds';

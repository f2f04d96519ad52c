export { appInForeground, onAppForeground, onAppForegroundChange, useAppForeground } from './app_foreground';
export {
  type AskBatteryPrompt,
  BatteryOptimizationService,
  batteryPromptAskedKey,
  promptBatteryOptimizationOnce,
  showBatteryOptimizationPrompt,
} from './battery_optimization';
export { useBatteryPrompt } from './battery_prompt_dialog';
export {
  activeSessionIdProvider,
  deviceIdKey,
  deviceIdProvider,
  randomHex,
  sessionMarkerKey,
  sessionMarkerProvider,
} from './device_ids';
export { androidDeviceId, hardwareId, hardwareIdProvider } from './hardware_id';
export { bindInviteReferrer, inviteBoundKey } from './invite_referrer';
export { DeviceLoginHistoryService, loginHistoryBody } from './login_history';

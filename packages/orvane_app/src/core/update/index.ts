export { openExternalUrl } from './open_external_url';
export { UpdateGate } from './update_gate';
export {
  appStoreUrl,
  onUpdateRequired,
  requireUpdate,
  updateRequiredProvider,
  updateRequiredUrl,
  updateUrlFromBody,
} from './update_gate_state';

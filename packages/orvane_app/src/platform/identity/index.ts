export {
  CHOOSER_MESSAGE_TYPE,
  LocalIdentity,
  type LocalIdentityOptions,
  type PopupHost,
  type PopupWindow,
  SESSION_STORAGE_KEY,
} from './local';
export {
  type FederatedChoice,
  type MemoryAccount,
  MemoryIdentity,
  type MemoryIdentityOptions,
} from './memory';

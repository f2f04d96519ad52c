export { LAUNCH_MESSAGE_PARAM, LocalPush, type LocalPushOptions, PUSH_TOKEN_KEY } from './local';
export { MemoryPush, type MemoryPushOptions } from './memory';
export { PushError } from './push_common';

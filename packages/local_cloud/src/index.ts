export type { CloudContext, CloudService, CloudServices, LocalCloudOptions } from './context';
export { TOO_SLOW_CLOSE_CODE } from './http/ws_hub';
export { type LocalCloud, startLocalCloud } from './server';

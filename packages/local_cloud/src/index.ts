export type { CloudContext, CloudService, CloudServices, LocalCloudOptions } from './context';
export { type LocalCloud, startLocalCloud } from './server';

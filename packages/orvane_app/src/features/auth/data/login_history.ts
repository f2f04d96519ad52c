import { configHttpClientProvider } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { deviceIdProvider } from '../../../core/services/device/device_ids';
import { DeviceLoginHistoryService } from '../../../core/services/device/login_history';
import type { AuthUser } from '../../../platform';

/** Hands this sign-in, with the device id and the configuration client, to the device login history. */
export async function recordLoginHistory(store: Store, user: AuthUser): Promise<void> {
  const deviceId = await store.get(deviceIdProvider);
  await DeviceLoginHistoryService.recordLogin(deviceId, store.get(configHttpClientProvider), user.uid);
}

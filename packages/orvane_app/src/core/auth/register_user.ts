import type { HttpClient } from '../network/http_client';
import { hardwareId } from '../services/device/hardware_id';
import { bindInviteReferrer } from '../services/device/invite_referrer';

export interface RegisterUserFields {
  countryCode?: string | null;
  email?: string | null;
  name?: string | null;
  uid?: string | null;
}

export interface RegisterUserDeps {
  /** The device id sent with the registration (the hardware id by default), or null for none. */
  androidDeviceId?: () => Promise<string | null>;
  /** Binds the install's invitation, once registered. */
  bindInstallReferrer?: () => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
}

const attempts = 3;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Registers the signed-in account with the API server and answers its public user id, or null
 * after three failed attempts (waiting 1, 3 and 5 seconds after them). Never fails.
 */
export async function registerUser(
  http: HttpClient,
  fields: RegisterUserFields,
  deps: RegisterUserDeps = {},
): Promise<string | null> {
  const sleep = deps.sleep ?? defaultSleep;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      const body: Record<string, unknown> = {
        firebase_uid: fields.uid ?? null,
        country_code: fields.countryCode ?? null,
        name: fields.name ?? null,
        email: fields.email ?? null,
      };
      const deviceId = await (deps.androidDeviceId ?? hardwareId)().catch(() => null);
      if (deviceId) body.device_id = deviceId;
      const response = await http.post('/v1/users/register', body);
      const data: unknown = response.data;
      const userId =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>).userId
          : undefined;
      if (typeof userId === 'string' && userId !== '') {
        await (deps.bindInstallReferrer ?? bindInviteReferrer)().catch(() => {});
        return userId;
      }
    } catch {
      // retried below
    }
    await sleep((1 + 2 * attempt) * 1000);
  }
  return null;
}

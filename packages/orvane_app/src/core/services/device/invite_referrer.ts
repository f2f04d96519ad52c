// Binds a new account to the friend whose invite link brought the install, once per account.
import { platform } from '../../../platform';
import { signedInUid } from '../../auth/identity';
import { ServerApiException, serverApiCall } from '../../network/server_api';
import { androidDeviceId } from './hardware_id';

const deviceIntegrityChannel = 'orvane_app/device_integrity';
const referrerTimeoutMs = 8000;
/** Waits after the first, second and third failed attempt. */
const retryWaitsMs = [2000, 5000, 8000] as const;

export const inviteBoundKey = (uid: string) => `invite_bound_${uid}`;

export interface BindInviteDeps {
  readonly uid?: () => string | null;
  readonly installReferrer?: () => Promise<unknown>;
  readonly deviceId?: () => Promise<string | null>;
  readonly deviceModel?: () => Promise<string | null>;
  readonly post?: (body: Record<string, string>) => Promise<unknown>;
  readonly sleep?: (ms: number) => Promise<void>;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

const defaults: Required<BindInviteDeps> = {
  uid: signedInUid,
  installReferrer: () => platform().device.invokeChannel(deviceIntegrityChannel, 'installReferrer'),
  deviceId: androidDeviceId,
  deviceModel: async () => {
    const model = (await platform().device.info()).model;
    return model === '' ? null : model;
  },
  post: (body) => serverApiCall('/v1/invite/bind', body),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/**
 * Posts the install's invitation for the signed-in user. A server refusal (a status came back)
 * is as final as a success; anything else is tried three times, then left for a later run.
 */
export async function bindInviteReferrer(deps: BindInviteDeps = {}): Promise<void> {
  const d = { ...defaults, ...deps };
  const uid = d.uid();
  if (uid === null) return;
  const prefs = platform().preferences;
  await prefs.ready();
  if (prefs.getBool(inviteBoundKey(uid)) === true) return;
  const referrer = await withTimeout(d.installReferrer(), referrerTimeoutMs);
  const model = await d.deviceModel().catch(() => null);
  const deviceId = await d.deviceId().catch(() => null);
  const body: Record<string, string> = {};
  if (typeof referrer === 'string' && referrer.includes('invite=')) body.referrer = referrer;
  if (deviceId) body.device_id = deviceId;
  if (model) body.device_model = model;
  for (const wait of retryWaitsMs) {
    try {
      await d.post(body);
      await prefs.setBool(inviteBoundKey(uid), true);
      return;
    } catch (e) {
      if (e instanceof ServerApiException && e.statusCode !== undefined) {
        await prefs.setBool(inviteBoundKey(uid), true);
        return;
      }
    }
    await d.sleep(wait);
  }
}

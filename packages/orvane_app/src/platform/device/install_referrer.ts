import type { Preferences } from '../types';

export const installReferrerKey = 'install_referrer';

/**
 * The web's install referrer: the "invite=…" query of the first start that carried one, kept in
 * the preferences so that it outlives the sign-up that binds it.
 */
export function webInstallReferrer(prefs: Preferences, search: string): () => Promise<string | null> {
  const invite = new URLSearchParams(search).get('invite');
  const kept = prefs.ready().then(async () => {
    if (invite && prefs.getString(installReferrerKey) === null) {
      await prefs.setString(installReferrerKey, `invite=${encodeURIComponent(invite)}`);
    }
  });
  return async () => {
    await kept.catch(() => {});
    return prefs.getString(installReferrerKey);
  };
}

// TODO(family): least forms of the detail page's profile opener and toast; the family page
// work brings the real ones.
import type { Getter } from 'jotai';
import { profileDocProvider, profileNameOrFallback } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import type { Store } from '../../../../core/providers';
import type { AppRouter } from '../../../../core/router/app_router';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';

/** Opens `uid`'s profile page with what his document says of him. */
export function openUserProfile(router: Pick<AppRouter, 'push'>, get: Getter, uid: string): void {
  const doc = get(profileDocProvider(uid));
  const data = doc.state === 'hasData' ? (doc.data ?? {}) : {};
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  void router.push('/user-profile', {
    uid,
    name: profileNameOrFallback(get, uid, translateText('User')),
    photoUrl: text(data.photoUrl),
    userId: text(data.userId),
    isSpecialId: data.isSpecialId === true,
  });
}

export function showFamilyToast(store: Store, text: string): void {
  showAppSnackBar(store, text);
}

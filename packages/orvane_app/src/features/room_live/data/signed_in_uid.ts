import { streamProvider } from '../../../core/providers';
import { platform } from '../../../platform';

/** The signed-in uid, following the identity service's sign-in changes; null while signed out. */
export const signedInUidProvider = streamProvider<string | null>((emit) =>
  platform().identity.onAuthStateChanged((user) => emit(user?.uid ?? null)),
);

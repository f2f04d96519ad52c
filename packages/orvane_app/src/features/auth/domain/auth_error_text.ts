/*
 * Turns an identity failure into one text for the screen. The code is looked up first, and the
 * message counts only when the code has no entry.
 */
import { translateText } from '../../../core/i18n';
import type { IdentityError } from '../../../platform';

const incorrectCredentials = 'Incorrect email or password.';

/**
 * Partial, so a code may be absent and its message decides. The values are English source texts,
 * translated on each call rather than at load.
 */
const byCode: Readonly<Partial<Record<IdentityError['code'], string>>> = {
  'user-not-found': incorrectCredentials,
  'wrong-password': incorrectCredentials,
  'invalid-credential': incorrectCredentials,
  'invalid-email': 'Enter a valid email address.',
  'email-already-in-use': 'An account with this email already exists.',
  'weak-password': 'Password should be at least 6 characters.',
  'network-request-failed': 'No internet connection.',
  // The identity service backs off after repeated failures.
  'too-many-requests': 'Too many attempts. Try again later.',
};

const passwordSignInOff =
  'Email/Password sign-in is not enabled for this Firebase project yet. In the Firebase Console, go to Authentication > Sign-in method and enable "Email/Password".';

/** What the sign-in screens show for a failure of the identity service. */
export function authErrorText(error: Pick<IdentityError, 'code' | 'message'>): string {
  const known = byCode[error.code];
  if (known !== undefined) return translateText(known);
  const message = error.message ?? '';
  // Has to precede the general message check: "CONFIGURATION_NOT_FOUND: no provider" is not empty
  // either and would be shown raw.
  if (message.includes('CONFIGURATION_NOT_FOUND')) return passwordSignInOff;
  if (message !== '') return message;
  return translateText('Something went wrong. Please try again.');
}

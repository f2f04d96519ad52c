/*
 * Sends identity failures through `authErrorText` and compares the resulting text, for codes with
 * a fixed text and for codes where the error's own message decides.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError, type IdentityErrorCode } from '../../../platform';
import { authErrorText } from './auth_error_text';

/**
 * Assigning afterwards replaces whatever message the constructor set, so a row without one tests
 * an empty message.
 */
const failure = (code: IdentityErrorCode, message?: string) =>
  Object.assign(new IdentityError(code), { message: message ?? '' });

describe('authErrorText', () => {
  // The rows with 'x' and the malformed address show that a known code's text wins over the
  // message. The last two codes have no fixed text.
  it.each<[IdentityErrorCode, string | undefined, string]>([
    ['user-not-found', 'x', 'Incorrect email or password.'],
    ['wrong-password', undefined, 'Incorrect email or password.'],
    ['invalid-credential', undefined, 'Incorrect email or password.'],
    ['invalid-email', 'The address is malformed.', 'Enter a valid email address.'],
    ['email-already-in-use', undefined, 'An account with this email already exists.'],
    ['weak-password', undefined, 'Password should be at least 6 characters.'],
    ['network-request-failed', undefined, 'No internet connection.'],
    ['too-many-requests', '', 'Too many attempts. Try again later.'],
    [
      'operation-not-allowed',
      'CONFIGURATION_NOT_FOUND: no provider',
      'Email/Password sign-in is not enabled for this Firebase project yet. In the Firebase Console, go to Authentication > Sign-in method and enable "Email/Password".',
    ],
    ['user-disabled', 'This account has been disabled.', 'This account has been disabled.'],
  ])('%s with message %j shows %j', (code, message, text) => {
    expect(authErrorText(failure(code, message))).toBe(text);
  });
});

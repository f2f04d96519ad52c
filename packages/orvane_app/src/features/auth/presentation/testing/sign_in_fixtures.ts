// What the sign-in pages' view tests share on top of the core test app.
import { type ConfigServer, configAnswers } from '../../../../core/testing/test_app';

/** Every path the sign-in pages and the post-sign-in gate may open. */
export const signInPaths = [
  '/',
  '/login',
  '/login/email',
  '/register',
  '/welcome-back',
  '/home',
  '/country',
  '/profile-setup',
];

/** Answers from `answers` by path; other configuration paths answer {}, the rest fail. */
export function signInConfig(answers: Readonly<Record<string, unknown>> = {}): ConfigServer {
  return configAnswers(answers, (path) => (path.startsWith('/v1/config/') ? {} : undefined));
}

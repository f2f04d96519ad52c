export { AuthNotifier, type AuthNotifierDeps, authProvider, authStateProvider } from './data/auth_notifier';
export {
  fetchLoginBackground,
  type LoginBackgroundConfig,
  loginBackgroundCacheKey,
  loginBackgroundFromJson,
  loginBackgroundProvider,
} from './data/login_background';
export type { SyncUserDocumentOptions } from './data/sync_user_document';
export { fetchUserStatus } from './data/user_status';
export { authErrorText } from './domain/auth_error_text';
export { AuthState, type AuthStateChanges, type AuthStatus } from './domain/auth_state';
export { type PostAuthDestination, routeForDestination } from './domain/post_auth_destination';
export type { PostAuthGateDeps } from './domain/post_auth_gate';
export { SessionClaimWatcher } from './domain/session_claim';
export { useAuth } from './presentation/hooks/use_auth';

/**
 * The post-sign-in gate (where a signed-in user goes), loaded on first use: it brings the
 * account and profile checks, which the start splash does not need to draw itself.
 */
export const loadPostAuthGate = () => import('./domain/post_auth_gate');

/** The per-user sync of the user document with this device, loaded on first use like the gate. */
export const loadUserDocumentSync = () => import('./data/sync_user_document');

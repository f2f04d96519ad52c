export { AuthNotifier, type AuthNotifierDeps, authProvider, authStateProvider } from './data/auth_notifier';
export {
  fetchLoginBackground,
  type LoginBackgroundConfig,
  loginBackgroundCacheKey,
  loginBackgroundFromJson,
  loginBackgroundProvider,
} from './data/login_background';
export { type SyncUserDocumentOptions, syncUserDocument } from './data/sync_user_document';
export { fetchUserStatus } from './data/user_status';
export { authErrorText } from './domain/auth_error_text';
export { AuthState, type AuthStateChanges, type AuthStatus } from './domain/auth_state';
export {
  accountCheckFailedText,
  type PostAuthDestination,
  type PostAuthGateDeps,
  resolvePostAuthDestination,
  routeForDestination,
  suspendedText,
} from './domain/post_auth_gate';
export { SessionClaimWatcher } from './domain/session_claim';
export {
  followAuthToDestination,
  signInHomePath,
  useFollowAuthToDestination,
} from './presentation/hooks/follow_auth_to_destination';
export { useAuth } from './presentation/hooks/use_auth';

export { authProvider, authStateProvider } from './data/auth_notifier';
export { gateLetInLastTime } from './data/last_gate_answer';
export { loginBackgroundProvider } from './data/login_background';
export { type PostAuthDestination, routeForDestination } from './domain/post_auth_destination';
export { SessionClaimWatcher } from './domain/session_claim';
export { useAuth } from './presentation/hooks/use_auth';

/**
 * The post-sign-in gate (where a signed-in user goes), loaded on first use: it brings the
 * account and profile checks, which the start splash does not need to draw itself.
 */
export const loadPostAuthGate = () => import('./domain/post_auth_gate');

/** The per-user sync of the user document with this device, loaded on first use like the gate. */
export const loadUserDocumentSync = () => import('./data/sync_user_document');

import { atom } from 'jotai';
import { platform } from '../../platform';
import { type FirebaseConfig, firebaseConfigFromJson } from '../models';
import { configHttpClientProvider, repoGetJson } from '../network';
import { localCacheServiceProvider } from '../storage';

/** Cache key of the hosted-services options, read by the background push entry. */
export const firebaseConfigCacheKey = 'firebase_config';

/** The hosted-services options from the API server, or null; never fails. */
export const firebaseConfigProvider = atom(async (get): Promise<FirebaseConfig | null> => {
  const http = get(configHttpClientProvider);
  const cache = get(localCacheServiceProvider);
  try {
    const answer = await repoGetJson(http, '/v1/config/firebase');
    if (answer?.configured !== true) return null;
    const config = firebaseConfigFromJson(answer.firebase);
    cache.configCacheWrite(firebaseConfigCacheKey, answer.firebase).catch(() => {});
    return config;
  } catch {
    return null;
  }
});

/**
 * Completes once the hosted services are ready, or once it is clear they cannot be; never fails.
 * Here the services are the platform seams, set up at start-up: with options from the server
 * this waits until the identity service has restored its session.
 */
export const firebaseInitProvider = atom(async (get): Promise<void> => {
  const config = await get(firebaseConfigProvider);
  if (config === null) return;
  try {
    await platform().identity.ready();
  } catch (e) {
    console.warn('[firebase] initialisation failed:', String(e));
  }
});

import { atom } from 'jotai';
import { authStateProvider } from '../../../features/auth';

/** The uid of the auth state, or null while nobody is signed in. */
export const signedInUidProvider = atom((get): string | null => get(authStateProvider).uid);

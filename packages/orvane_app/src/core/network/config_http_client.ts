import { atom } from 'jotai';
import { platform } from '../../platform';
import { currentIdentity, hostedServicesInitialized, signedInUid } from '../auth';
import { type SecureStorageService, secureStorageProvider } from '../storage';
// The state only: the gate's view loads with the app's overlays.
import { requireUpdate } from '../update/update_gate_state';
import { apiClientDefaults } from './api_settings';
import { cloneFormData } from './form_data';
import {
  createHttpClient,
  type HttpClient,
  HttpHeaders,
  type HttpRequestConfig,
  type HttpResponse,
  isHttpError,
} from './http_client';

/**
 * The client of configuration and feature repositories. Unlike `serverApiCall` it falls back to
 * the stored token when the identity service has none, keeps the token it refreshes, and clears
 * the stored token when the server refuses it twice.
 */
export class ConfigHttpClient {
  constructor(private readonly storage: SecureStorageService) {}

  createConfigHttpClient(): HttpClient {
    const http = createHttpClient(apiClientDefaults());
    http.interceptors.request.use((config) => this.addBearerToken(config));
    http.interceptors.response.use(undefined, (error: unknown) => this.recoverFromAuthFailure(http, error));
    return http;
  }

  async addBearerToken(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    if (config.headers.has('Authorization')) return config;
    const token = (await this.tokenFromIdentity()) ?? (await this.storedToken());
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async recoverFromAuthFailure(http: HttpClient, error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error) || !error.config) throw error;
    const status = error.response?.status;
    if (status === 426) requireUpdate(error.response?.data);
    if (status === 401 && error.config.authRetried !== true) {
      const token = await this.refreshStoredToken();
      if (token) {
        const headers = new HttpHeaders(error.config.headers);
        headers.set('Authorization', `Bearer ${token}`);
        const data =
          error.config.data instanceof FormData ? cloneFormData(error.config.data) : error.config.data;
        try {
          return await http.request({ ...error.config, headers, data, authRetried: true });
        } catch (again) {
          if (isHttpError(again) && again.response?.status === 401) await this.clearStoredToken();
          throw again;
        }
      }
    }
    if (status === 401) await this.clearStoredToken();
    throw error;
  }

  /** The signed-in user's token, also kept in secure storage; null on any failure. */
  async tokenFromIdentity(): Promise<string | null> {
    try {
      if (!hostedServicesInitialized()) return null;
      const identity = await currentIdentity();
      if (!identity) return null;
      // Kept beside the request, not before it: the encrypted write of a renewed token held up
      // every configuration request of a start.
      this.storage.saveAuthToken(identity.idToken).catch((e: unknown) => {
        console.warn(`[auth-token] keeping failed: ${String(e)}`);
      });
      return identity.idToken;
    } catch {
      return null;
    }
  }

  /** A newly issued token for the signed-in user, also kept; null on any failure. */
  async refreshStoredToken(): Promise<string | null> {
    try {
      if (!hostedServicesInitialized()) return null;
      const identity = platform().identity;
      await identity.ready();
      if (signedInUid() === null) return null;
      const token = await identity.getIdToken(true);
      if (token) await this.storage.saveAuthToken(token);
      return token ?? null;
    } catch {
      return null;
    }
  }

  private async storedToken(): Promise<string | null> {
    try {
      return await this.storage.readAuthToken();
    } catch {
      return null;
    }
  }

  private async clearStoredToken(): Promise<void> {
    try {
      await this.storage.deleteAuthToken();
    } catch (e) {
      console.warn(`[auth-token] clearing failed: ${String(e)}`);
    }
  }
}

/** The configuration HTTP client, made once per store. */
export const configHttpClientProvider = atom((get) =>
  new ConfigHttpClient(get(secureStorageProvider)).createConfigHttpClient(),
);

import { installSeam, seam, seamOrNull } from '../../platform/seams';
/** Where the app's server lives and which hosts serve the app's own media. */
export interface AppConfig {
  /** Scheme, host and port of the API server. */
  readonly origin: URL;
  /** Host names (lower case) whose stored media may be moved to `origin`. */
  readonly mediaHosts: readonly string[];
}

/**
 * Builds the configuration from the API host setting: a bare host (with an optional port) is
 * reached over https; a full origin such as "http://127.0.0.1:8080" is taken as it is. The own
 * media hosts default to the API host alone.
 */
export function createAppConfig(apiHost: string, mediaHosts?: readonly string[]): AppConfig {
  const text = apiHost.includes('://') ? apiHost : `https://${apiHost}`;
  let origin: URL;
  try {
    origin = new URL(text);
  } catch {
    throw new Error(`Invalid API host: "${apiHost}"`);
  }
  if (origin.hostname === '') throw new Error(`Invalid API host: "${apiHost}"`);
  return {
    origin: new URL(origin.origin),
    mediaHosts: (mediaHosts ?? [origin.hostname]).map((h) => h.toLowerCase()),
  };
}

const appConfigSeam = seam<AppConfig>('app configuration');

/** Installs the process-wide configuration; start-up does this once from the settings. */
export function installAppConfig(config: AppConfig): void {
  installSeam(appConfigSeam, config);
}

/** The installed configuration, or null before start-up has installed one. */
export function appConfig(): AppConfig | null {
  return seamOrNull(appConfigSeam);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Moves a stored-media URL of one of the app's own hosts onto the configured server origin (the
 * media may have been saved while the server had another address). Any other text is returned
 * unchanged, and so is everything while no configuration is installed.
 */
export function normalizeMediaUrl(url: string, config: AppConfig | null = appConfig()): string {
  // A text with no scheme cannot name a host; skipping the parse spares a thrown error per
  // picture on every render (relative asset paths are common).
  if (config === null || !url.includes(':')) return url;
  const parsed = parseUrl(url);
  if (parsed === null || parsed.hostname === '') return url;
  if (!parsed.pathname.includes('/storage/')) return url;
  const host = parsed.hostname.toLowerCase();
  if (host === config.origin.hostname || !config.mediaHosts.includes(host)) return url;
  const rewritten = new URL(`${parsed.pathname}${parsed.search}${parsed.hash}`, config.origin);
  rewritten.username = parsed.username;
  rewritten.password = parsed.password;
  return rewritten.href;
}

import { type SplashConfig, splashConfigFromJson } from '../../../core/models';
import { platform } from '../../../platform';

// The welcome-back page's last configuration, kept where the next start reads it at once: the
// configuration cache answers only once its engine and file have loaded.
const keptKey = 'welcome_back_config';

/** The configuration the welcome-back page last showed, or null. */
export function keptSplashConfig(): SplashConfig | null {
  try {
    const text = platform().preferences.getString(keptKey);
    return text === null ? null : splashConfigFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Keeps `config` for the next start; a failure only costs that start its head start. */
export async function keepSplashConfig(config: SplashConfig): Promise<void> {
  try {
    const text = JSON.stringify(config);
    const prefs = platform().preferences;
    if (prefs.getString(keptKey) !== text) await prefs.setString(keptKey, text);
  } catch (e) {
    console.warn('[splash] configuration not kept:', String(e));
  }
}

import { platform } from '../../platform';

/** Opens a URL in another app (browser, store, messenger); answers whether that worked. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(url, { external: true });
  } catch {
    return false;
  }
}

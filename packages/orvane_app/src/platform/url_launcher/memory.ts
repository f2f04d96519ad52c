/*
 * Applies the same scheme check as a real launch but opens nothing, keeping accepted addresses in
 * call order.
 */
import type { UrlLauncher } from '../types';
import { launchableUrl } from './schemes';

export interface LaunchedUrl {
  readonly url: string;
  readonly external: boolean;
}

/** Records what would have been opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: LaunchedUrl[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string, options?: { external?: boolean }): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    this.launched.push({ url: parsed.href, external: options?.external ?? false });
    return true;
  }
}

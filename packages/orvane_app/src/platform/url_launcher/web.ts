import type { UrlLauncher } from '../types';
import { launchableUrl } from './schemes';

export interface WebUrlLauncherOptions {
  /** Defaults to window.open. */
  open?: (url: string, target: string, features: string) => unknown;
  /** Defaults to window.location.assign. */
  assign?: (url: string) => void;
}

/** External addresses open in a new browsing context without a handle back to this page. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly options: WebUrlLauncherOptions = {}) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string, options?: { external?: boolean }): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (options?.external) {
      const open = this.options.open ?? ((u, t, f) => window.open(u, t, f));
      // With "noopener" the browser answers null even when the window opened, so no result is read.
      open(parsed.href, '_blank', 'noopener');
    } else {
      const assign = this.options.assign ?? ((u) => window.location.assign(u));
      assign(parsed.href);
    }
    return true;
  }
}

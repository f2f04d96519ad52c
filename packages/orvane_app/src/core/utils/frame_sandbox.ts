import { frameSandbox } from '../../platform/web_view/framed_pages';

/** A frame's sandbox for `url` in this page: never "allow-same-origin" on the app's own origin. */
export function pageFrameSandbox(url: string, tokens: readonly string[]): string {
  return frameSandbox(url, tokens, globalThis.location?.origin ?? '');
}

// The host pages' device calls.
import { platform } from '../../../platform';

/** Copies `text`; false when the clipboard refused it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

import type { Clipboard } from '../types';

/**
 * The async Clipboard API. It exists only on secure pages, so copying falls back to the old
 * selection-and-copy command elsewhere; reading has no such fallback and answers null.
 */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch (e) {
        if (!copyWithSelection(text)) throw e;
        return;
      }
    }
    if (!copyWithSelection(text)) throw new Error('Copying to the clipboard is not available here');
  }

  async readText(): Promise<string | null> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api?.readText) return null;
    try {
      return await api.readText();
    } catch {
      // Refused permission or a page without focus.
      return null;
    }
  }
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

// A back press belongs to the top dialog or sheet before any page sees it. Dialogs and sheets
// already close on Escape (the library's modals do, and the app's own ones take `backCloses`),
// so the back press is handed to the top one as an Escape.

/** Marks an overlay drawn in the page itself (not in a portal) that a back press closes. */
export const BACK_CLOSES_ATTR = 'data-back-closes';

/**
 * Marks a sheet drawn outside React over the top page (the demo store's checkout): nothing
 * unmounts it with that page, so it is closed, as by Escape, whenever the top page changes.
 */
export const PAGE_SHEET_ATTR = 'data-page-sheet';

const OVERLAYS = `.MuiModal-root:not(.MuiModal-hidden), [${BACK_CLOSES_ATTR}]`;

// A library modal that is closing still stands while it fades; its focus trap is off by then.
const closing = (el: HTMLElement) =>
  el.querySelector(':scope > [data-testid="sentinelStart"]')?.getAttribute('tabindex') === '-1';

/** The open overlay drawn last (the one on top), outside any covered page; null when none is. */
export function topOverlay(doc: Document): HTMLElement | null {
  const all = doc.querySelectorAll<HTMLElement>(OVERLAYS);
  for (let i = all.length - 1; i >= 0; i--) {
    const el = all[i];
    if (el.closest('[inert]') || closing(el)) continue;
    return el;
  }
  return null;
}

/**
 * Hands a back press to the top overlay; true when one was open (the press is its own, also
 * when that overlay must be answered and stays).
 */
export function closeTopOverlay(doc: Document): boolean {
  const el = topOverlay(doc);
  if (!el) return false;
  pressEscape(el);
  return true;
}

/** Closes every sheet marked as its page's (`PAGE_SHEET_ATTR`); called when the top page changes. */
export function closePageSheets(doc: Document): void {
  for (const el of doc.querySelectorAll<HTMLElement>(`[${PAGE_SHEET_ATTR}]`)) pressEscape(el);
}

function pressEscape(el: HTMLElement): void {
  const Key = el.ownerDocument.defaultView?.KeyboardEvent ?? KeyboardEvent;
  el.dispatchEvent(new Key('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
}

/** Props for an in-page overlay's root: the back press and Escape close it. */
export function backCloses(onClose: () => void): {
  [BACK_CLOSES_ATTR]: '';
  onKeyDown: (e: ReactKeyboardEvent) => void;
} {
  return {
    [BACK_CLOSES_ATTR]: '',
    onKeyDown: (e) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      onClose();
    },
  };
}

// The start splash index.html draws before any script runs. It lies over the root until the
// app's first page has drawn the same pixels beneath it, then goes, so the hand-over shows
// neither a blank frame nor a shift. Its state is the element itself: present, and claimed.

export const startSplashId = 'start-splash';

function splashOf(doc: Document): HTMLElement | null {
  return doc.getElementById(startSplashId);
}

/**
 * Removes the start splash once `ready` settles (or `waitAtMostMs` has passed) and the frame
 * after it is drawn beneath it.
 */
export function releaseStartSplash(
  ready: Promise<unknown> = Promise.resolve(),
  waitAtMostMs = 1000,
  doc: Document = document,
): void {
  const win = doc.defaultView;
  let done = false;
  const remove = () => splashOf(doc)?.remove();
  const afterFrame = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    if (!win || typeof win.requestAnimationFrame !== 'function') remove();
    else win.requestAnimationFrame(() => win.setTimeout(remove, 0));
  };
  const timer = setTimeout(afterFrame, waitAtMostMs);
  ready.then(afterFrame, afterFrame);
}

/**
 * For the splash page as it mounts: it will release the start splash itself, once its own
 * logo can be drawn. Answers false when there is no start splash (any more).
 */
export function claimStartSplash(doc: Document = document): boolean {
  const splash = splashOf(doc);
  if (!splash) return false;
  splash.dataset.claimed = 'true';
  return true;
}

/**
 * For a page that takes over from the splash page, as it is first committed: the start splash
 * goes with the frame that first draws that page, claimed or not. Its pixels are the splash
 * page's, which may still be waiting for its logo beneath it.
 */
export function releaseStartSplashWithFirstFrame(doc: Document = document): void {
  const win = doc.defaultView;
  if (!splashOf(doc)) return;
  // A frame callback runs before that frame is drawn, with the page already in the document.
  if (!win || typeof win.requestAnimationFrame !== 'function') splashOf(doc)?.remove();
  else win.requestAnimationFrame(() => splashOf(doc)?.remove());
}

/** For the root view after its first frame: removes the start splash unless a page claimed it. */
export function releaseUnclaimedStartSplash(doc: Document = document): void {
  const splash = splashOf(doc);
  if (splash && splash.dataset.claimed !== 'true') splash.remove();
}

/** Settles when `img` can be drawn without waiting for its bytes or its decode; never rejects. */
export function whenPictureDrawable(img: HTMLImageElement | null): Promise<void> {
  if (!img) return Promise.resolve();
  const loaded =
    img.complete && img.naturalWidth > 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        });
  return loaded.then(() => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined));
}

/** The preference index.html reads before its first frame: the themed splash's colours. */
export const startSplashColoursKey = 'start_splash';

export interface StartSplashColours {
  readonly page: string;
  readonly fade: string;
  readonly indicator: string;
}

interface PreferenceWriter {
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Saves the colours the themed splash is drawn in under `root` (its custom properties), or
 * forgets them when `root` is null (the bare splash). Never fails: it only spares a flash.
 */
export async function saveStartSplashColours(
  prefs: PreferenceWriter,
  root: HTMLElement | null,
): Promise<void> {
  try {
    const style = root ? getComputedStyle(root) : null;
    const read = (name: string) => style?.getPropertyValue(name).trim() ?? '';
    const colours: StartSplashColours = {
      page: read('--color-page-background'),
      fade: read('--color-fade-top'),
      indicator: read('--color-secondary'),
    };
    if (colours.page && colours.fade && colours.indicator)
      await prefs.setString(startSplashColoursKey, JSON.stringify(colours));
    else await prefs.remove(startSplashColoursKey);
  } catch (e) {
    console.warn('[splash] start colours not saved:', String(e));
  }
}

/** Sets the animations under `page` to the phase of the start splash's (the same keyframes, in order). */
export function followStartSplashAnimations(page: HTMLElement, doc: Document = document): void {
  const splash = splashOf(doc);
  if (!splash || typeof splash.getAnimations !== 'function' || typeof page.getAnimations !== 'function')
    return;
  const from = splash.getAnimations({ subtree: true });
  const to = page.getAnimations({ subtree: true });
  to.forEach((animation, i) => {
    const source = from[i];
    if (source?.startTime != null) animation.startTime = source.startTime;
  });
}

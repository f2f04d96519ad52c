/*
 * Turns the banner feed document into a stream that starts with the first signed-in user.
 * Subscribing waits for identity to be ready, then listens for auth changes, and the first user
 * opens the document watch. The returned function ends whichever of these steps have begun.
 */
import { streamProvider } from '../../../core/providers';
import { retryingStream } from '../../../core/utils/retrying_stream';
import { platform } from '../../../platform';
import { type BannerFeed, bannerFeedFromDoc } from '../domain/banner_feed';

export const bannerFeedPath = 'broadcasts/banner_feed';

/** Every snapshot of the feed document, once someone has signed in; errors retry quietly. */
export function subscribeBannerFeed(emit: (feed: BannerFeed) => void): () => void {
  const p = platform();
  let stopWatch: (() => void) | null = null;
  let stopAuth: (() => void) | null = null;
  let live = true;
  const watch = retryingStream<BannerFeed>((ok, fail) =>
    p.docs.watchDoc(
      bannerFeedPath,
      (snap) => {
        // A malformed document throws while being parsed; passing that to `fail` treats it like a
        // failed watch.
        try {
          ok(bannerFeedFromDoc(snap.exists ? (snap.data() ?? null) : null));
        } catch (e) {
          fail(e);
        }
      },
      fail,
    ),
  );
  void p.identity.ready().then(
    () => {
      // The subscriber may have left before identity became ready; no listener is attached then.
      if (!live) return;
      stopAuth = p.identity.onAuthStateChanged((user) => {
        // The watch opens once: signing out does not close it, and a later sign-in does not open a
        // second.
        if (!user || stopWatch) return;
        stopWatch = watch(emit, () => {});
      });
    },
    () => {},
  );
  return () => {
    live = false;
    stopAuth?.();
    stopWatch?.();
  };
}

/** The banner feed, from the first sign-in on. */
export const bannerFeedProvider = streamProvider<BannerFeed>(subscribeBannerFeed);

// The games' round-bet memory (game_net) is kept per user: it follows whoever is signed in, so
// the next user signing in on the same page never sees the last one's bets.
import { setRoundBetPlayer } from 'game_net';
import { signedInUidProvider } from '../../../core/auth';
import type { Store } from '../../../core/providers';

/** Keeps the games' round-bet memory on the signed-in user; answers its remover. */
export function followRoundBetPlayer(store: Store): () => void {
  const follow = () => setRoundBetPlayer(store.get(signedInUidProvider));
  follow();
  const stop = store.sub(signedInUidProvider, follow);
  return () => {
    stop();
    setRoundBetPlayer(null);
  };
}

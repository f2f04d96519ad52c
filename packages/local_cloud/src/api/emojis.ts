// The emoji catalogue. Sends are documents the sender writes himself ("emojiEvents"), checked
// against this same catalogue by the write rules.
import type { CloudContext } from '../context';
import { giftCatalog } from '../services/gift_catalog';

export function register(ctx: CloudContext): void {
  const catalog = giftCatalog();
  ctx.api.get('/v1/config/emojis', () => catalog.emojiAnswer, { public: true });
}

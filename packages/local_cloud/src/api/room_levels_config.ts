import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { levelCatalogue } from '../services/room_catalogues';

const KINDS = new Set(['sending', 'receive', 'room_level']);

/**
 * "/v1/config/levels?type=sending|receive|room_level": one level kind's ladder ("levels"), its
 * "coinToExpRatio", for the sending kind the level "rewards" and, for rooms, "levelUpSettings",
 * from seed/catalogues/levels.json.
 */
export function register(ctx: CloudContext): void {
  ctx.api.get(
    '/v1/config/levels',
    (req) => {
      const type = req.query.get('type') ?? 'sending';
      if (!KINDS.has(type)) throw new ApiError(400, 'Unknown level type.', 'invalid-argument');
      return levelCatalogue()[type] ?? { levels: [] };
    },
    { public: true },
  );
}

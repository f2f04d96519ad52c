import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';

const PHOTO_HASH = /^[0-9a-f]{16}$/;

/**
 * "/v1/photos/check?hash=": {"blocked": true} when the photo's difference hash is listed as a
 * document "bannedPhotos/{hash}".
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/photos/check', (req) => {
    const hash = req.query.get('hash') ?? '';
    if (!PHOTO_HASH.test(hash))
      throw new ApiError(400, '"hash" must be 16 hexadecimal digits.', 'invalid-argument');
    return { blocked: ctx.need('docs').get(`bannedPhotos/${hash}`) !== null };
  });
}

import type { CloudContext } from '../context';
import { ApiError, requireSelf } from '../http/api_router';
import { punishmentActive } from '../services/docs/rules/punished';

/**
 * "/v1/users/country" {"country_code"}: the caller's country, kept as "countryCode" of
 * "users/{uid}". "/v1/users/sync-country" {"firebase_uid"}: answers the stored country (the server
 * has nothing more to bring up to date here).
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/users/country', (req) => {
    const code = req.body.country_code;
    if (typeof code !== 'string' || !/^[A-Za-z]{2,3}$/.test(code)) {
      throw new ApiError(400, '"country_code" must be a country code.', 'invalid-argument');
    }
    const docs = ctx.need('docs');
    if (punishmentActive(docs.get(`users/${req.uid}`)?.data, 'ban', Date.now())) {
      throw new ApiError(403, 'This account is banned.', 'banned');
    }
    docs.set(`users/${req.uid}`, { countryCode: code.toUpperCase() }, { merge: true });
    return { ok: true, countryCode: code.toUpperCase() };
  });

  ctx.api.post('/v1/users/sync-country', (req) => {
    const uid = requireSelf(req);
    const code = ctx.need('docs').get(`users/${uid}`)?.data.countryCode;
    return { ok: true, countryCode: typeof code === 'string' ? code : null };
  });
}

// The prize catalogue of the rocket levels, cached under "fighter_rewards" and refreshed once per run.
import { fetchedConfigProvider } from '../../../core/services/config_source';
import { type FighterPrizeCatalogue, parseFighterPrizes } from '../domain/fighter_prizes';

export const fighterRewardsProvider = fetchedConfigProvider<FighterPrizeCatalogue>({
  cacheKey: 'fighter_rewards',
  path: '/v1/config/fighter-rewards',
  parse: parseFighterPrizes,
});

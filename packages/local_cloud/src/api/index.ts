import type { CloudContext } from '../context';
import { register as config } from './config';
import { register as notifications } from './notifications';
import { register as photos } from './photos';
import { register as translations } from './translations';
import { register as users } from './users';

/**
 * The app's API handlers, one module per area; each exports `register(ctx)` and adds its
 * routes to `ctx.api`. Handlers reach documents through `ctx.need('docs')`.
 */
const areas: Array<(ctx: CloudContext) => void> = [config, translations, users, photos, notifications];

export function registerApi(ctx: CloudContext): void {
  for (const register of areas) register(ctx);
}

import type { CloudContext } from '../context';

/**
 * The app's API handlers, one module per area; each exports `register(ctx)` and adds its
 * routes to `ctx.api`. Handlers reach documents through `ctx.need('docs')`.
 */
const areas: Array<(ctx: CloudContext) => void> = [];

export function registerApi(ctx: CloudContext): void {
  for (const register of areas) register(ctx);
}

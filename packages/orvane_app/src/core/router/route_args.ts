// Checks of a route's extra, for the route table and for the features' own route arguments.

/** A route's extra that is missing or of another type: the caller's mistake. */
export class RouteExtraError extends TypeError {
  constructor(path: string, expected: string) {
    super(`${path} needs ${expected} as its extra`);
    this.name = 'RouteExtraError';
  }
}

/** `extra` when `is` accepts it; else a `RouteExtraError` naming `expected`. */
export function routeExtra<T>(path: string, extra: unknown, is: (v: unknown) => v is T, expected: string): T {
  if (is(extra)) return extra;
  throw new RouteExtraError(path, expected);
}

export function intExtra(path: string, extra: unknown): number {
  return routeExtra(path, extra, Number.isInteger as (v: unknown) => v is number, 'an integer');
}

export function textExtra(path: string, extra: unknown): string {
  return routeExtra(path, extra, (v): v is string => typeof v === 'string', 'a text');
}

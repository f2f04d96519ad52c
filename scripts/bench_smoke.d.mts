/**
 * Types the smoke bench list for TypeScript importers.
 */
export interface SmokeBench {
  readonly name: string;
  readonly file: string;
  readonly minutes: number;
  /**
   * Spread last, so these override inherited variables and BENCH_SMOKE.
   */
  readonly env?: Readonly<Record<string, string>>;
}
export const smokeBenches: readonly SmokeBench[];

// Country flags as pictures, for systems without a colour-emoji font (where a flag emoji draws as
// two letter boxes). The whole set is one lazily loaded chunk of SVG text (about 50 KiB gzip),
// fetched once a screen shows a flag and the page is idle after its start: never on the way to
// the first screen.
import { whenStartUpIdle } from '../start_up_idle';

type FlagSet = Readonly<Record<string, string | undefined>>;

let loading: Promise<FlagSet> | null = null;

function flagSet(): Promise<FlagSet> {
  loading ??= new Promise<void>((r) => whenStartUpIdle(r))
    .then(() => import('country-flag-icons/string/3x2'))
    .then(
      (m) => m as unknown as FlagSet,
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  return loading;
}

/** The SVG markup of a country's 3 × 2 flag, or null when the set has none for `code`. */
export async function loadFlagPicture(code: string): Promise<string | null> {
  if (!/^[A-Z]{2}$/.test(code)) return null;
  const set = await flagSet();
  return set[code] ?? null;
}

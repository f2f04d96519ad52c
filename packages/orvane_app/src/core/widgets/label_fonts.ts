// Faces a server-named label may ask for ("labelFontFamily"), shipped with the app and fetched
// with the views that draw them, never with the first page. A family the app does not ship is
// left to the device.

interface ShippedFace {
  /** The CSS family name the face's @font-face rules declare. */
  readonly family: string;
  readonly load: () => Promise<unknown>;
}

const playfair: ShippedFace = {
  family: 'Playfair Display',
  load: () =>
    Promise.all([
      import('@fontsource/playfair-display/400.css'),
      import('@fontsource/playfair-display/800.css'),
    ]),
};

const shipped: Readonly<Record<string, ShippedFace>> = {
  'playfair display': playfair,
  playfairdisplay: playfair,
  // The app's own face; a label's extra-bold weight comes with the labels.
  poppins: { family: 'Poppins', load: () => import('@fontsource/poppins/800.css') },
};

const loading = new Map<string, Promise<unknown>>();
const loaded = new Set<string>();

/**
 * The CSS family to draw a label named `name` in: a shipped face (its rules fetched on first
 * use), else the name as it stands for the device to find.
 */
export function labelFontFamily(name: string): string {
  const face = shipped[name.trim().toLowerCase()];
  if (!face) return name;
  if (!loading.has(face.family)) {
    const family = face.family;
    loading.set(
      family,
      face.load().then(
        () => loaded.add(family),
        () => undefined,
      ),
    );
  }
  return face.family;
}

/** Whether the rules of the face a label named `name` is drawn in are in (any unshipped name is). */
export function labelFontIn(name: string): boolean {
  const face = shipped[name.trim().toLowerCase()];
  return !face || loaded.has(face.family);
}

/**
 * Fetches the face a label named `name` is drawn in at `weight` before any such label shows: a
 * face that arrives while a page is up has the browser lay out all of the page's text again.
 */
export function warmLabelFace(name: string, weight: number): Promise<void> {
  const family = labelFontFamily(name);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  return (loading.get(family) ?? Promise.resolve())
    .then(() => fonts.load(`${weight} 1em "${family}"`))
    .then(
      () => undefined,
      () => undefined,
    );
}

// Every picture and sound the project draws and ships, by package, each picture at its drawn
// size (recorded by the art scripts in "scripts/art_sizes.json"), each sound playable.
import styles from './gallery_screen.module.css';

/**
 * Width and height by file path, the path counted from the package's folder.
 */
type Sizes = Record<string, readonly [number, number]>;

/**
 * Six steps up from this folder is the folder that holds the packages. Eager loading puts the
 * sizes in the bundle, so the lists below can be built at once, without waiting.
 */
const sizeFiles = import.meta.glob<Sizes>('../../../../../../*/scripts/art_sizes.json', {
  eager: true,
  import: 'default',
});
/**
 * The "?url" query yields each file's address instead of its content.
 */
const packaged = import.meta.glob<string>('../../../../../../*/assets/**/*.{webp,svg,mp3}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The package of a glob key: the folder above "scripts" (the app's own key is relative to it). */
function packageOf(path: string): string {
  const parts = path.split('/');
  // "../../../../../../teen_patti/scripts/art_sizes.json" gives "teen_patti". The app's own key
  // has ".." before "scripts", which the next line turns into its name.
  const name = parts[parts.lastIndexOf('scripts') - 1] ?? '';
  return name === '..' ? 'orvane_app' : name;
}

/** Where the built app serves a package's file. */
function urlOf(pkg: string, file: string): string | null {
  if (pkg === 'orvane_app') return file.startsWith('public/') ? `/${file.slice('public/'.length)}` : null;
  // The 12 is the length of "seed/assets/": "seed/assets/photo_demo.png" becomes
  // "/assets/demo/photo_demo.png".
  if (pkg === 'local_cloud') return file.startsWith('seed/assets/') ? `/assets/demo/${file.slice(12)}` : null;
  // Finds only webp, svg and mp3 files under the package's assets folder; any other file gives
  // null.
  return packaged[`../../../../../../${pkg}/${file}`] ?? null;
}

/**
 * The package name leads each id, so equal file names in two packages stay apart and the page can
 * group by it.
 */
export const artPictures: readonly { id: string; url: string | null; width: number; height: number }[] =
  Object.entries(sizeFiles).flatMap(([path, sizes]) =>
    Object.entries(sizes).map(([file, [width, height]]) => {
      const pkg = packageOf(path);
      return { id: `${pkg}/${file}`, url: urlOf(pkg, file), width, height };
    }),
  );

/**
 * The last entry is written by hand because its file lies under "seed/assets", which the glob
 * above does not reach.
 */
const sounds: readonly { id: string; url: string }[] = [
  ...Object.entries(packaged)
    .filter(([path]) => path.endsWith('.mp3'))
    .map(([path, url]) => ({ id: path.slice('../../../../../../'.length), url })),
  {
    id: 'local_cloud/seed/assets/fighter_launch_sound_demo.mp3',
    url: '/assets/demo/fighter_launch_sound_demo.mp3',
  },
];

export function ArtGallery() {
  // The set keeps one entry per package, in the order the pictures first name them.
  const packages = [...new Set(artPictures.map((p) => p.id.split('/')[0]))];
  // The slash in the filter keeps a package from also taking the pictures of one whose name merely
  // begins the same. Sounds are not preloaded, so opening the page does not fetch them all.
  return (
    <>
      {packages.map((pkg) => (
        <section key={pkg} className={styles.section} aria-label={`Art of ${pkg}`}>
          <h2 className={styles.heading}>{`Art of ${pkg}`}</h2>
          <div className={styles.artGrid}>
            {artPictures
              .filter((p) => p.id.startsWith(`${pkg}/`))
              .map((p) => (
                <figure key={p.id} className={styles.artItem}>
                  <img
                    src={p.url ?? ''}
                    alt=""
                    data-art-file={p.id}
                    style={{ width: p.width, height: p.height }}
                  />
                  <figcaption>{p.id.split('/').pop()}</figcaption>
                </figure>
              ))}
          </div>
        </section>
      ))}
      <section className={styles.section} aria-label="Sounds">
        <h2 className={styles.heading}>Sounds</h2>
        {sounds.map((s) => (
          <figure key={s.id} className={styles.artItem}>
            <audio controls preload="none" src={s.url} data-sound-file={s.id} />
            <figcaption>{s.id}</figcaption>
          </figure>
        ))}
      </section>
    </>
  );
}

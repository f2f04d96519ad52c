// The built page's order for its first frame: the start splash (its own inline style and logo)
// draws from the page alone, and the app's style sheets and script come after it.

const sheetOrScript =
  /\s*(<link rel="stylesheet"[^>]*>|<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)/g;

const hrefOf = (tag: string): string | null => /\b(?:href|src)="([^"]+)"/.exec(tag)?.[1] ?? null;

/**
 * The script that loads the app's entry and the modules it imports. A start the service worker
 * answers (the installed app) asks for them at once: they come from its cache and the start waits
 * on them. Any other start asks once the splash's first frame is on the screen: fetched and
 * compiled beside that frame, they had held it back 5–7 ms behind the same page without them.
 * The entry still runs only once the page is parsed, so once the style sheets before it are in.
 */
function entryLoader(modules: readonly string[], entry: string): string {
  return `<script>
      (() => {
        const modules = ${JSON.stringify(modules)};
        const afterParse = (f) => {
          if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', f, { once: true });
          else f();
        };
        const start = () => {
          for (const href of modules) {
            const link = document.createElement('link');
            link.rel = 'modulepreload';
            link.crossOrigin = 'anonymous';
            link.href = href;
            document.head.append(link);
          }
          const run = () => {
            const script = document.createElement('script');
            script.type = 'module';
            script.crossOrigin = 'anonymous';
            script.src = ${JSON.stringify(entry)};
            document.body.append(script);
          };
          afterParse(run);
        };
        let started = false;
        let hold = null;
        const once = () => {
          if (started) return;
          started = true;
          start();
          if (hold) {
            hold.contentDocument?.close();
            hold.remove();
          }
        };
        // A hidden page draws no frame to wait for.
        if (navigator.serviceWorker?.controller || document.visibilityState === 'hidden') once();
        else {
          // The page's load waits for the app's start, as for a script named in the page: a frame
          // kept open holds it until the entry is asked for, and the entry holds it from there.
          // Loaded before the app ran, the page took a back with its history not yet armed, and
          // a link followed at once lost the invitation in the start's address. The frame is added
          // once the page is parsed (before its load): added while it parsed, it held the first
          // paint back about 30 ms at 4×.
          const holdLoad = () => {
            if (started) return;
            hold = document.createElement('iframe');
            hold.hidden = true;
            document.body.append(hold);
            hold.contentDocument?.open();
          };
          afterParse(holdLoad);
          if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
            // Once that frame is on the screen (the logo's), not only committed: raster and decode
            // still run beside the fetches. A page that never draws it starts all the same.
            const drawn = new PerformanceObserver((list) => {
              if (list.getEntriesByName('first-contentful-paint').length === 0) return;
              drawn.disconnect();
              once();
            });
            drawn.observe({ type: 'paint', buffered: true });
            setTimeout(once, 1000);
          } else requestAnimationFrame(() => setTimeout(once, 0));
        }
      })();
    </script>`;
}

/**
 * Moves the app's style sheets and entry from the head to the end of the body, after the start
 * splash (its first frame waits for neither), and on a page with the start splash puts the
 * module preloads and the entry into `entryLoader`, before the sheets: found in the page, the
 * browser fetched them before that frame. A page without the splash keeps its preloads in the
 * head and its entry script after the sheets.
 */
export function splashFirstPage(html: string): string {
  const moved: string[] = [];
  const hasSplash = html.includes('id="start-splash"');
  const rest = html.replace(sheetOrScript, (match, tag: string) => {
    if (!hasSplash && tag.startsWith('<link rel="modulepreload"')) return match;
    moved.push(tag);
    return '';
  });
  const sheets = moved.filter((t) => t.startsWith('<link rel="stylesheet"'));
  const scripts = moved.filter((t) => t.startsWith('<script'));
  let tail: string[];
  if (hasSplash) {
    const entry = scripts.length === 1 ? hrefOf(scripts[0]) : null;
    if (!entry) throw new Error('the page with the start splash needs exactly one entry script');
    const preloads = moved.filter((t) => t.startsWith('<link rel="modulepreload"')).map(hrefOf);
    const modules = [...preloads.filter((h): h is string => h !== null), entry];
    tail = [entryLoader(modules, entry), ...sheets];
  } else {
    tail = [...sheets, ...scripts];
  }
  return rest.replace('</body>', `${tail.map((t) => `  ${t}\n`).join('')}  </body>`);
}

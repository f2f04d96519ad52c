import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routePathsIn, shellNavigations } from './src/platform/app_shell/service_worker';
import {
  inlineBlocks,
  metaPolicy,
  shellHeaders,
  withPolicyMeta,
} from './src/platform/app_shell/shell_policy';
import { splashFirstPage } from './src/platform/app_shell/splash_first';
import { type ModuleFactsOf, usedClosure } from './src/platform/app_shell/start_chunks';

// The navigations the service worker answers with the app's shell: the route table's paths only,
// so the pages the stand-in and the hosted services serve themselves (the API, sign-in, event and
// game pages) always come from the network.
const shellRoutes = shellNavigations(
  routePathsIn(readFileSync(fileURLToPath(new URL('./src/app/routes.tsx', import.meta.url)), 'utf8')),
);

const splashLogo = '/assets/branding/logo_source.webp';

/**
 * The start splash first: its logo is written into the page, and the app's style sheets and
 * script come after it (`splashFirstPage`), so its first frame needs nothing but the page itself.
 */
function splashFirst(): Plugin {
  return {
    name: 'splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const logo = readFileSync(fileURLToPath(new URL(`./public${splashLogo}`, import.meta.url)));
        return splashFirstPage(
          html.replace(
            `<img src="${splashLogo}"`,
            `<img src="data:image/webp;base64,${logo.toString('base64')}"`,
          ),
        );
      },
    },
  };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Gives each built page its security policy: the hashes of its inline splash script and style,
 * computed on the page as written, go into a meta element at the top of its head (so the service
 * worker's cached shell keeps the rules) and, with the header-only rules, into
 * "security_headers.json", which the stand-in sends and a real host must send too.
 */
function shellPolicy(): Plugin {
  return {
    name: 'shell-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const headers: Record<string, Record<string, string>> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = String(file.source);
        const blocks = inlineBlocks(html);
        const input = {
          scriptHashes: blocks.scripts.map(sha256),
          styleHashes: blocks.styles.map(sha256),
          apiHost: process.env.VITE_API_HOST ?? '',
          eventHost: process.env.VITE_EVENT_HOST ?? '',
        };
        file.source = withPolicyMeta(html, metaPolicy(input));
        headers[`/${file.fileName}`] = shellHeaders(input);
      }
      this.emitFile({
        type: 'asset',
        fileName: 'security_headers.json',
        source: `${JSON.stringify(headers, null, 2)}\n`,
      });
    },
  };
}

const gallery = process.env.VITE_GALLERY === '1';

const appFile = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const entry = ['./src/main.tsx'].map(appFile);
// What every start loads beside the first page: the component library's theme and the gate.
const startSeeds = [
  './src/app/app_theme.ts',
  './src/features/auth/domain/post_auth_gate.ts',
  './src/features/auth/data/sync_user_document.ts',
].map(appFile);
// What a signed-in start loads once the gate has answered, and the root view's watchers and the
// overlays' list.
const signedInSeeds = [
  './src/features/main/screens.ts',
  './src/app/app_watchers.ts',
  './src/app/root_overlays.tsx',
].map(appFile);

// The overlays and gates every start lays over its pages (root_overlays.tsx), and what they load
// at once.
const overlaySeeds = [
  './src/features/room_live/index.ts',
  './src/features/room_live/presentation/widgets/page/minimized_room_bubble.tsx',
  './src/core/widgets/index.ts',
  './src/core/widgets/app_snack_bar.tsx',
  './src/features/broadcast/screens.ts',
  './src/features/wallet/index.ts',
  './src/features/wallet/presentation/widgets/recharge_success_overlay.tsx',
  './src/core/media/index.ts',
  './src/features/rocket/screens.ts',
  './src/features/family/index.ts',
  './src/features/family/presentation/widgets/family_mic_ticker.tsx',
  './src/app/host_mic_host.tsx',
  './src/features/profile/index.ts',
  './src/features/profile/presentation/widgets/ban_gates.tsx',
  './src/features/profile/presentation/widgets/punishment_dialog.tsx',
  './src/features/profile/presentation/widgets/room_sheet_name_row.tsx',
  './src/core/update/index.ts',
].map(appFile);
// The home shell and its first tab, drawn together.
const homeSeeds = ['./src/features/main/screens.ts', './src/features/rooms/screens.ts'].map(appFile);
// The signed-out start's pages: what they import stays out of the home's file.
const signedOutSeeds = [
  './src/features/auth/screens.ts',
  './src/features/onboarding/screens.ts',
  './src/features/profile_setup/screens.ts',
].map(appFile);

// React's own file (see the groups below).
const reactFiles =
  /node_modules[\\/](react|react-dom|scheduler)[\\/]|preload-helper|src[\\/]core[\\/]router[\\/]lazy_view\./;

let startGroups: Map<string, string> | null = null;
/**
 * The group of each module a start loads, in the order a start asks for them: "first" for what
 * the entry imports (React aside, which has a file of its own), "start" for what the theme and
 * the gate import beyond it; "signed_in" for what the signed-in start's screens and the watchers
 * import beyond those; "overlays" for the overlays every start lays over its pages, once its
 * first frame is out, and what they load at once; "home" for the home shell and its first tab. A
 * group imports only from the entry and the groups before it, which import nothing of it, so no
 * cycle forms; the seeds of "start" and "signed_in" stay in files of their own, so no group
 * imports the file that hosts one. Modules the signed-out pages import stay out of "home", so
 * the sign-in page does not load it.
 */
function startGroupOf(id: string, info: ModuleFactsOf): string | null {
  if (!startGroups) {
    const groups = new Map<string, string>();
    const first = usedClosure(entry, info);
    for (const m of first) if (!entry.includes(m) && !reactFiles.test(m)) groups.set(m, 'first');
    const early = usedClosure([...entry, ...startSeeds], info);
    for (const m of early) if (!first.has(m) && !startSeeds.includes(m)) groups.set(m, 'start');
    const signedIn = usedClosure([...entry, ...startSeeds, ...signedInSeeds], info);
    for (const m of signedIn) if (!early.has(m) && !signedInSeeds.includes(m)) groups.set(m, 'signed_in');
    const overlays = usedClosure([...entry, ...startSeeds, ...signedInSeeds, ...overlaySeeds], info);
    for (const m of overlays) if (!signedIn.has(m)) groups.set(m, 'overlays');
    const signedOut = usedClosure(signedOutSeeds, info);
    for (const m of usedClosure(homeSeeds, info))
      if (!overlays.has(m) && !signedOut.has(m)) groups.set(m, 'home');
    startGroups = groups;
  }
  return startGroups.get(id) ?? null;
}

/**
 * Fails the build when a step of the start would load a later step's group: the groups above
 * count a module in only when a step uses it, and a module counted out that a step still needs
 * would pull the whole later group into it (into the first JavaScript, say).
 */
function startGroupsInOrder(): Plugin {
  const order = ['first', 'start', 'signed_in', 'overlays', 'home'];
  return {
    name: 'start-groups-in-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const reach = (from: string): Set<string> => {
        const seen = new Set<string>();
        const todo = [from];
        while (todo.length > 0) {
          const file = todo.pop() as string;
          if (seen.has(file)) continue;
          seen.add(file);
          for (const next of byFile.get(file)?.imports ?? []) todo.push(next);
        }
        return seen;
      };
      const step = (file: string) => order.indexOf(byFile.get(file)?.name ?? '');
      for (const chunk of chunks) {
        // The gallery's test pages may load what they like.
        const isEntry = chunk.isEntry && entry.includes(chunk.facadeModuleId ?? '');
        const own = isEntry ? 0 : step(chunk.fileName);
        if (!isEntry && own < 0) continue;
        for (const file of reach(chunk.fileName)) {
          if (step(file) > own)
            this.error(`${chunk.fileName} loads ${file}, a later step of the start, with it`);
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    splashFirst(),
    shellPolicy(),
    startGroupsInOrder(),
    VitePWA({
      // Registered by the app once its first frame is out (src/platform/app_shell).
      injectRegister: false,
      registerType: 'autoUpdate',
      // The icons are in the shell's own list below; listed twice the worker would not start.
      includeManifestIcons: false,
      manifest: {
        name: 'Quibbo',
        short_name: 'Quibbo',
        description: 'Live voice rooms: talk, chat, send gifts and play together.',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The start splash's colour, so the launch screen runs into it.
        background_color: '#f3f4f8',
        theme_color: '#12091f',
        icons: [
          { src: '/assets/branding/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/branding/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole built shell, lazy screens included, so a warm start asks the network for
        // none of it and a start without network still runs.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,webp,png,svg}'],
        globIgnores: ['**/*.map', 'assets/demo/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: shellRoutes,
        // Nothing is cached at run time: API answers, documents and files always come from
        // the network.
        runtimeCaching: [],
        // A new build takes over as soon as it is installed, so the next start runs it; a page
        // still on the old build reloads if one of its old chunks is gone (src/main.tsx).
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // One file: the worker's script is the whole of it, with the taps on the notifications
        // the page shows through it (public/notification_taps.js).
        inlineWorkboxRuntime: true,
        importScripts: ['notification_taps.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The RTC lab and gift bench pages are test benches of the gallery build only.
      input: gallery
        ? { main: 'index.html', rtc_lab: 'rtc_lab.html', gift_bench: 'gift_bench.html' }
        : { main: 'index.html' },
      output: {
        codeSplitting: {
          groups: [
            // The icons the lazy screens draw, in one file: a few hundred bytes each, they were a
            // file each on the signed-in start.
            {
              name: 'icons',
              test: /node_modules[\\/]@mui[\\/]icons-material[\\/]/,
              includeDependenciesRecursively: false,
            },
            // What each step of a start loads, in a file a step rather than some hundred files:
            // each file the page asks for costs its main thread.
            {
              name: (id, ctx) => startGroupOf(id, (m) => ctx.getModuleInfo(m)),
              includeDependenciesRecursively: false,
            },
            // React comes in a file of its own, which the browser fetches and compiles beside the
            // entry instead of after it. Only what the first page uses: a group pulls all it
            // matches. The preload helper and the lazy view, which the entry shares with the lazy
            // screens, go with it rather than in two more small files.
            {
              name: 'react',
              test: reactFiles,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});

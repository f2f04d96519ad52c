import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

function headLink(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { ...attrs, crossorigin: '' }, injectTo: 'head' };
}

/**
 * Has index.html start fetching the configuration cache's SQLite engine (its WebAssembly and
 * its script) with the entry, so the cache opens soon after the first frame without any of
 * it being on the way to that frame.
 */
function preloadSqlEngine(): Plugin {
  let base = '/';
  return {
    name: 'preload-sql-engine',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const wasm = files.find(
          (f) => f.type === 'asset' && /^assets\/sql-wasm[^/]*\.wasm$/.test(f.fileName),
        );
        const script = files.find(
          (f) =>
            f.type === 'chunk' && f.moduleIds.some((id) => /[\\/]sql\.js[\\/]dist[\\/][^\\/]*\.js$/.test(id)),
        );
        const links: HtmlTagDescriptor[] = [];
        if (wasm) links.push(headLink({ rel: 'preload', as: 'fetch', href: base + wasm.fileName }));
        if (script) links.push(headLink({ rel: 'modulepreload', href: base + script.fileName }));
        return links;
      },
    },
  };
}

const gallery = process.env.VITE_GALLERY === '1';

export default defineConfig({
  plugins: [react(), preloadSqlEngine()],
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
          // React comes in a file of its own, which the browser fetches and compiles beside the
          // entry instead of after it. Only what the first page uses: a group pulls all it matches.
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  worker: { format: 'es' },
});

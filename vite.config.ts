import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Web halves of the plugins the start-up calls before the first screen (the stores, the device
// information, the connectivity listener). Capacitor loads a web half by dynamic import on first
// call, one after another down the start-up; listed here, they load beside the entry script.
const START_UP_WEB_HALVES = ['@capacitor/preferences', '@capacitor/device', '@capacitor/network'];
// The root view and the screens: the entry imports them while the start-up runs; listed too, their
// download starts with the entry's instead of after it.
const ROOT_VIEW_MODULE = '/src/app/app_start.tsx';

function startUpModule(id: string | null | undefined): boolean {
  return (
    id !== null &&
    id !== undefined &&
    (id.endsWith(ROOT_VIEW_MODULE) ||
      START_UP_WEB_HALVES.some((name) => id.includes(`/node_modules/${name}/dist/esm/web.js`)))
  );
}

function preloadStartUpModules(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // A page that uses none of them (the bench's bare page) gets no links.
        return Object.values(bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && startUpModule(chunk.facadeModuleId))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The app reaches the local API stand-in through this proxy, so the browser needs no CORS.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const target = `http://127.0.0.1:${env.API_PORT ?? '8787'}`;
  const proxy = {
    '/api': { target, changeOrigin: true, rewrite: (path: string) => path.replace(/^\/api/, '') },
  };
  return {
    plugins: [react(), preloadStartUpModules()],
    server: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 4173), strictPort: false, proxy },
    // The phone apps ship what dist/ holds: no source maps unless a debug build asks for them.
    build: {
      outDir: 'dist',
      sourcemap: env.BUILD_SOURCEMAP === '1',
      chunkSizeWarningLimit: 4000,
      // Pictures stay files, fetched when a view shows them, rather than Base64 text in the
      // scripts that every start has to load.
      assetsInlineLimit: 0,
    },
  };
});

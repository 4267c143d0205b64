import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The app reaches the local API stand-in through this proxy, so the browser needs no CORS.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const target = `http://127.0.0.1:${env.API_PORT ?? '8787'}`;
  const proxy = {
    '/api': { target, changeOrigin: true, rewrite: (path: string) => path.replace(/^\/api/, '') },
  };
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 4173), strictPort: false, proxy },
    // The phone apps ship what dist/ holds: no source maps unless a debug build asks for them.
    build: {
      outDir: 'dist',
      sourcemap: env.BUILD_SOURCEMAP === '1',
      chunkSizeWarningLimit: 4000,
    },
  };
});

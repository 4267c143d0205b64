import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

// The browser project's stand-in port follows the test run's process, so runs side by side on one
// machine do not collide; the global setup starts the stand-in on it.
const BROWSER_API_PORT = Number(process.env.BROWSER_API_PORT ?? 20000 + (process.pid % 20000));
process.env.BROWSER_API_PORT = String(BROWSER_API_PORT);

// Two projects: logic in Node, views and text layout in Debian's headless Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    // Waits end when what they wait for holds; the ceiling only bounds a real failure.
    expect: { poll: { timeout: 10000 } },
    setupFiles: ['./vitest.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'vitest-browser-react',
            '@ionic/react',
            'ionicons/icons',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/app-launcher',
            '@capacitor/camera',
            '@capacitor/device',
            '@capacitor/keyboard',
            '@capacitor/network',
            '@capacitor/preferences',
            '@capacitor/share',
            '@capacitor/splash-screen',
            '@capacitor/status-bar',
            '@capacitor/text-zoom',
            '@aparajita/capacitor-secure-storage',
            '@noble/hashes/legacy.js',
            'lottie-react',
            'lossless-json',
            'swiper',
            'swiper/react',
            '@tanstack/react-virtual',
            '@capacitor/push-notifications',
            'capacitor-native-settings',
            '@capacitor-community/in-app-review',
            'appsflyer-capacitor-plugin',
            '@capgo/inappbrowser',
          ],
        },
        server: {
          proxy: {
            '/api': {
              target: `http://127.0.0.1:${BROWSER_API_PORT}`,
              changeOrigin: true,
              rewrite: (path: string) => path.replace(/^\/api/, ''),
            },
          },
        },
        test: {
          name: 'browser',
          // The browser files share one stand-in, whose one-shot faults must reach the file that set them.
          fileParallelism: false,
          globalSetup: ['./vitest.browser-setup.ts'],
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

/*
 * Calls the Vite config as a function for a production build and checks that source maps follow
 * BUILD_SOURCEMAP: off while it is unset, on when it is "1".
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../vite.config';

type ConfigFn = (env: { mode: string; command: 'build' | 'serve' }) => UserConfig;

// Runs after each test, so the variable one test sets cannot change the config another builds.
afterEach(() => {
  delete process.env.BUILD_SOURCEMAP;
});

describe('the app build', () => {
  it('puts no source maps into a release build', () => {
    const config = (viteConfig as unknown as ConfigFn)({ mode: 'production', command: 'build' });
    expect(config.build?.sourcemap).toBe(false);
  });

  it('keeps them for a debug build that asks for them', () => {
    process.env.BUILD_SOURCEMAP = '1';
    const config = (viteConfig as unknown as ConfigFn)({ mode: 'production', command: 'build' });
    expect(config.build?.sourcemap).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get } from '../framework/registry';
import { Nav } from '../framework/navigator';
import { NUXA_CommonService } from '../model/service/nuxa_common_service';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { Platform } from '../platform/platform';
import { MainApp } from './main_app';

let setActive: (active: boolean) => void = () => undefined;

const lifecycle: AppLifecycle = {
  onActiveChange: (listener) => {
    setActive = listener;
    return () => undefined;
  },
  onAppLink: () => () => undefined,
  launchLink: async () => undefined,
  exit: async () => undefined,
};

beforeEach(() => {
  Platform.install({ lifecycle });
  Nav.reset();
});
afterEach(() => {
  Get.deleteAll();
  Platform.reset();
});

describe('MainApp', () => {
  it('shows the splash and switches the theme of the running app at once', async () => {
    const common = Get.put(new NUXA_CommonService());
    const screen = await render(<MainApp />);
    const root = screen.getByTestId('app-root');
    await expect.element(screen.getByTestId('nuxa_splash_page')).toBeVisible();
    await expect.element(root).toHaveClass('nuxa_theme_light');

    common.saveIsDarkMode(true);
    await expect.element(root).toHaveClass('nuxa_theme_dark');
    await expect.element(root).not.toHaveClass('nuxa_theme_light');
  });

  it('runs the foreground hook only on a return from the background', async () => {
    const common = Get.put(new NUXA_CommonService());
    const active = vi.spyOn(common, 'onBecomeActive').mockImplementation(() => undefined);
    const screen = await render(<MainApp />);
    await expect.element(screen.getByTestId('nuxa_splash_page')).toBeVisible();

    setActive(true);
    expect(active).not.toHaveBeenCalled();
    setActive(false);
    setActive(true);
    expect(active).toHaveBeenCalledOnce();
  });

  it('keeps the text scale at 1.0 whatever the system font size', async () => {
    await render(<MainApp />);
    const style = getComputedStyle(document.documentElement);
    expect(style.getPropertyValue('-webkit-text-size-adjust')).toBe('100%');
  });
});

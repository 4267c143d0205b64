/*
 * Mounts the whole app in a real browser and checks what reaches the DOM: theme classes on the app
 * root, the document's language, the text scale and the foreground hook. Each test registers a
 * common service before rendering, and a fake lifecycle lets a test play the system's active and
 * inactive signals. Registry, platform and translations are global state, so they are put back
 * after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get } from '../framework/registry';
import { Nav } from '../framework/navigator';
import { NUXA_CommonService } from '../model/service/nuxa_common_service';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { Platform } from '../platform/platform';
import { Translations } from '../framework/translations';
import { NUXA_AvailableAppLanguage } from '../localize/nuxa_available_app_language';
import { NUXA_AppLanguageService } from '../model/service/nuxa_app_language_service';
import { MainApp } from './main_app';

// As the entry does: the mode class the toolkit's palettes key on.
setupIonicReact();

/**
 * Holds the listener that the app hands to the fake lifecycle while it is mounted; until then a
 * call does nothing.
 */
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
  // Has to be in place before a render, because the app subscribes to whichever lifecycle is
  // installed at that time.
  Platform.install({ lifecycle });
  Nav.reset();
});
afterEach(() => {
  // Drops the common service, so the theme flag set by one test does not leak into the next.
  Get.deleteAll();
  Platform.reset();
  Translations.reset();
});

describe('MainApp', () => {
  it('shows the splash and switches the theme of the running app at once', async () => {
    const common = Get.put(new NUXA_CommonService());
    const screen = await render(<MainApp />);
    const root = screen.getByTestId('app-root');
    await expect.element(screen.getByTestId('nuxa_splash_page')).toBeVisible();
    await expect.element(root).toHaveClass('nuxa_theme_light');

    // A switch while the app runs puts the toolkit's standard themes in place.
    common.saveIsDarkMode(true);
    await expect.element(root).toHaveClass('ion-palette-dark');
    await expect.element(root).toHaveClass('nuxa_dark_mode');
    await expect.element(root).not.toHaveClass('nuxa_theme_light');
    // The class alone would not show that the palette's styles are loaded, so the computed
    // variable is read too; it is polled because a plain read does not retry.
    await expect
      .poll(() => getComputedStyle(root.element()).getPropertyValue('--ion-background-color'))
      .toMatch(/#121212/i);

    // Going back to light gives the standard light theme, not the nuxa_theme_light class the app
    // started with.
    common.saveIsDarkMode(false);
    await expect.element(root).toHaveClass('nuxa_theme_standard_light');
    await expect.element(root).not.toHaveClass('nuxa_dark_mode');
  });

  it("starts in the app's own dark theme when the stored flag says so", async () => {
    const common = Get.put(new NUXA_CommonService());
    // Set before the first render, so this counts as the starting theme and not as a switch, which
    // would give ion-palette-dark instead.
    common.isDarkMode = true;
    const screen = await render(<MainApp />);
    await expect.element(screen.getByTestId('app-root')).toHaveClass('nuxa_theme_dark');
  });

  it('runs the foreground hook only on a return from the background', async () => {
    const common = Get.put(new NUXA_CommonService());
    const active = vi.spyOn(common, 'onBecomeActive').mockImplementation(() => undefined);
    const screen = await render(<MainApp />);
    await expect.element(screen.getByTestId('nuxa_splash_page')).toBeVisible();

    // The app starts in the foreground, so an active signal with no inactive one before it is no
    // return.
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

  it.each([
    ['eng', 'en'],
    ['hant', 'zh-Hant'],
    ['system', 'zh-Hant'],
  ])(
    'gives the document the language of the locale resolved for %s, and follows a switch',
    async (name, tag) => {
      const member = NUXA_AvailableAppLanguage.fromName(name)!;
      // Set ahead of the render, so the first language written to the document is already the
      // resolved one.
      Translations.setLocale(NUXA_AppLanguageService.appLanguageToLocale(member));
      Get.put(new NUXA_CommonService());
      await render(<MainApp />);
      await expect.poll(() => document.documentElement.lang).toBe(tag);

      // For "system" the switch goes to eng, so the tag moves from zh-Hant to en and a real change
      // is seen.
      const other = name === 'eng' ? NUXA_AvailableAppLanguage.hant : NUXA_AvailableAppLanguage.eng;
      await NUXA_AppLanguageService.setAppLanguage(other);
      await expect
        .poll(() => document.documentElement.lang)
        .toBe(name === 'eng' ? 'zh-Hant' : 'en');
    },
  );
});

import { NUXA_PRIMARY_BLUE } from './nuxa_app_colors';
import '@ionic/react/css/palettes/dark.class.css';
import './nuxa_app_styles.css';

export interface NUXA_Theme {
  brightness: 'light' | 'dark';
  /** Our primary colour; undefined leaves the toolkit's own. */
  primary: string | undefined;
  /** Our background colour; undefined leaves the toolkit's own. */
  background: string | undefined;
  /**
   * The classes the root element carries (space-separated): they set the Ionic colour
   * variables of the theme. Dark themes also carry "nuxa_dark_mode", which views key their
   * own dark-mode colours on.
   */
  className: string;
}

const lightTheme: NUXA_Theme = {
  brightness: 'light',
  primary: NUXA_PRIMARY_BLUE,
  background: '#FFFFFF',
  className: 'nuxa_theme_light',
};

const darkTheme: NUXA_Theme = {
  brightness: 'dark',
  primary: NUXA_PRIMARY_BLUE,
  background: '#1C2238',
  className: 'nuxa_theme_dark nuxa_dark_mode',
};

// The toolkit's own themes, which a theme switch while the app runs puts in place. Ionic's dark
// palette sets its background through the mode class, so it belongs on the document element.
const standardLightTheme: NUXA_Theme = {
  brightness: 'light',
  primary: undefined,
  background: undefined,
  className: 'nuxa_theme_standard_light',
};

const standardDarkTheme: NUXA_Theme = {
  brightness: 'dark',
  primary: undefined,
  background: undefined,
  className: 'ion-palette-dark nuxa_dark_mode',
};

const ALL_CLASSES = [lightTheme, darkTheme, standardLightTheme, standardDarkTheme].flatMap(
  (theme) => theme.className.split(' '),
);

export const NUXA_AppStyles = {
  lightTheme,
  darkTheme,
  standardLightTheme,
  standardDarkTheme,

  /** The app's theme the dark-mode flag chooses at start. */
  themeOf(isDarkMode: boolean): NUXA_Theme {
    return isDarkMode ? darkTheme : lightTheme;
  },

  /** The toolkit's standard theme of that brightness. */
  standardThemeOf(isDarkMode: boolean): NUXA_Theme {
    return isDarkMode ? standardDarkTheme : standardLightTheme;
  },

  /** Puts the theme's classes on the element (the root), dropping any other theme's. */
  applyTheme(element: Element, theme: NUXA_Theme): void {
    element.classList.remove(...ALL_CLASSES);
    element.classList.add(...theme.className.split(' '));
  },
};

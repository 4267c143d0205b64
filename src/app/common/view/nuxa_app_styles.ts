import { NUXA_PRIMARY_BLUE } from './nuxa_app_colors';
import './nuxa_app_styles.css';

export interface NUXA_Theme {
  brightness: 'light' | 'dark';
  primary: string;
  background: string;
  /** The class the root element carries; it sets the Ionic colour variables of the theme. */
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
  className: 'nuxa_theme_dark',
};

export const NUXA_AppStyles = {
  lightTheme,
  darkTheme,

  /** The theme the dark-mode flag chooses. */
  themeOf(isDarkMode: boolean): NUXA_Theme {
    return isDarkMode ? darkTheme : lightTheme;
  },

  /** Puts the chosen theme's class on the element (the root), dropping the other one. */
  applyTheme(element: Element, isDarkMode: boolean): void {
    const theme = NUXA_AppStyles.themeOf(isDarkMode);
    const other = isDarkMode ? lightTheme : darkTheme;
    element.classList.remove(other.className);
    element.classList.add(theme.className);
  },
};

// The app's named colours, as CSS colour texts.
export const NUXA_AppColors = {
  /** Text and icons in dark mode. */
  white: '#FFFFFF',
  /** Secondary text in dark mode. */
  themeWhite: '#7B7A7F',
  /** Dark text in light mode. */
  themeDark: '#161622',
} as const;

/** The app's blue, the primary colour of both themes. */
export const NUXA_PRIMARY_BLUE = '#0B90F9';

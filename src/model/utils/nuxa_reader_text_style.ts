import type { CSSProperties } from 'react';

// The reader's chapter text. Pages are cut by laying text out with exactly these rules, so the
// page view and the measuring element must both take them from here, or a cut page may overflow.

// CJK faces first on each platform, then system fallbacks; the measured cut follows whichever is found.
export const READER_FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

// Everything that moves a glyph or a line break, nothing that only colours it.
function readerTextRules(fontSize: number, lineHeight: number): Array<[string, string]> {
  return [
    ['font-family', READER_FONT_FAMILY],
    ['font-size', `${fontSize}px`],
    ['font-weight', '400'],
    ['font-style', 'normal'],
    // Inherited by both the page and the measuring element, which sit under different ancestors:
    // fixed here so that app-wide CSS cannot make one shape glyphs differently from the other.
    ['font-stretch', 'normal'],
    ['font-variant', 'normal'],
    ['font-feature-settings', 'normal'],
    ['font-kerning', 'auto'],
    ['text-rendering', 'auto'],
    ['line-break', 'auto'],
    // Chromium's default trims CJK punctuation at the start of a block's first line only: a page
    // laid out alone would start a block where the continuous layout that cut it did not.
    ['text-spacing-trim', 'space-all'],
    ['hyphens', 'manual'],
    ['tab-size', '8'],
    // Unitless, so every line box is fontSize × lineHeight tall.
    ['line-height', String(lineHeight)],
    ['letter-spacing', '0'],
    ['word-spacing', '0'],
    ['text-indent', '0'],
    ['text-align', 'left'],
    ['text-transform', 'none'],
    ['direction', 'ltr'],
    // Every line break of the chapter starts a new line; blank lines stay.
    ['white-space', 'pre-wrap'],
    ['word-break', 'normal'],
    // A long word with no break opportunity wraps instead of running off the page.
    ['overflow-wrap', 'anywhere'],
    ['margin', '0'],
    ['padding', '0'],
    ['border', '0'],
  ];
}

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** The chapter text style for a React element; add only colour on top of it. */
export function readerTextStyle(fontSize: number, lineHeight: number): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, value] of readerTextRules(fontSize, lineHeight)) {
    style[camelCase(name)] = value;
  }
  return style as CSSProperties;
}

/** The same rules as a CSS declaration list, for elements built outside React. */
export function readerTextCss(fontSize: number, lineHeight: number): string {
  return readerTextRules(fontSize, lineHeight)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

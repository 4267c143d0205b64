/**
 * Every line the app prints goes through here, so one place decides what a build keeps.
 * `VITE_LOG_LINES`: "all" (the default) prints every line; "failures" keeps failures only; "none"
 * prints nothing. A release build sets it; tests and the local run keep everything.
 */
export type LogLevel = 'all' | 'failures' | 'none';

function levelOf(value: unknown): LogLevel {
  return value === 'failures' || value === 'none' ? value : 'all';
}

let level: LogLevel = levelOf(import.meta.env?.VITE_LOG_LINES);

export const Log = {
  /** What is printed from now on (the build setting, or a test's choice). */
  setLevel(next: LogLevel): void {
    level = next;
  },
  get level(): LogLevel {
    return level;
  },
};

/** Prints one line of the app's own log ("…加载成功", a reply's fields). */
export function print(...parts: unknown[]): void {
  if (level === 'all') {
    console.log(...parts);
  }
}

/** Prints a warning that something the app could do without failed. */
export function printWarning(...parts: unknown[]): void {
  if (level !== 'none') {
    console.warn(...parts);
  }
}

/** Prints a fault of the app's own (a view that could not render, a cleanup that threw). */
export function printError(...parts: unknown[]): void {
  if (level !== 'none') {
    console.error(...parts);
  }
}

/** Prints a failure: the error itself, with its stack where it has one. */
export function printFailure(error: unknown, ...context: unknown[]): void {
  if (level !== 'none') {
    console.log(...context, error);
  }
}

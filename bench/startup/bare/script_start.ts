// Imported first, so it runs before the toolkit's modules: the moment the page's script starts,
// in milliseconds from navigation start.
declare global {
  interface Window {
    benchScriptAt?: number;
  }
}

window.benchScriptAt = performance.now();

export {};

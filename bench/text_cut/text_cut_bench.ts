import { median, type Benchmark } from '../lib/bench';
import type { TextCutTimes } from './page';

const OPTIONS = {
  length: 20000,
  width: 390,
  height: 700,
  fontSize: 18,
  lineHeight: 1.5,
  runs: 15,
  warmUp: 3,
};

/** Page cutting of a long Chinese chapter against the browser laying the same text out once. */
export const textCutBench: Benchmark = {
  name: 'text cut',
  async run({ browser, baseUrl }) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${baseUrl}bench/text_cut/index.html`);
      await page.waitForFunction(() => typeof window.runTextCutBench === 'function');
      const times: TextCutTimes = await page.evaluate((options) => {
        const run = window.runTextCutBench;
        if (!run) {
          throw new Error('bench page did not load');
        }
        return run(options);
      }, OPTIONS);
      return {
        title: `Page cutting: ${times.length} characters, ${OPTIONS.width}×${OPTIONS.height}, ${OPTIONS.fontSize}px × ${OPTIONS.lineHeight}, median of ${OPTIONS.runs}`,
        reference: 'single layout',
        rows: [
          { name: 'single layout', median: median(times.layout) },
          { name: 'cut', median: median(times.cut), note: `${times.pages} pages` },
          {
            name: 'multi-column layout',
            median: median(times.multiColumn),
            note: `${times.columns} columns`,
          },
          { name: 'cached rebuild', median: median(times.cached) },
        ],
        targets: [{ row: 'cut', target: 1.5 }],
      };
    } finally {
      await page.close();
    }
  },
};

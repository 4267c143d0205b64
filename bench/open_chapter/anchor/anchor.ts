// Built as the app is built: what opening a chapter needs at the least. A tap sends the reader's
// chapter request, signed by the app's client, to the same stand-in; the reply is deciphered by
// the app's client and read with JSON.parse, and the text is set into one box of CSS columns of
// the reader's page size and text style, filled column by column, timed to its first paint.
import { ApiClientBase } from '../../../src/model/api/api_client_base';

export interface AnchorSetup {
  bookId: string;
  udid: string;
  token: string;
  language: string;
  appVersion: string;
  /** The reader page text's inline style and its page box. */
  cssText: string;
  width: number;
  height: number;
}

export interface AnchorRun {
  /** From the tap to the first paint of the text. */
  ms: number;
  /** From the tap to the end of the page's slide-in. */
  slid: number;
  columns: number;
  length: number;
}

const client = new ApiClientBase();
let setup: AnchorSetup | undefined;

function configure(given: AnchorSetup): Promise<unknown> {
  setup = given;
  client.configure({
    findUserService: () => ({ udid: given.udid, token: given.token }),
    findCommonService: () => ({ appVersion: given.appVersion }),
    getApiRequestLanguage: () => given.language,
  });
  // The device values load their plugin on first use, and the first request opens the
  // connection and imports the key: the app had done all of that long before the tap.
  return readChapter(given);
}

// The reader's entrance: the navigator's slide of a pushed page.
const SLIDE: KeyframeAnimationOptions = {
  duration: 250,
  easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
};

async function readChapter(given: AnchorSetup): Promise<string> {
  const params: Record<string, string> = await client._getPresetParams();
  params.book_id = given.bookId;
  params.sign = client._sign(params);
  const reply = await fetch(`${location.origin}/api/chapter/text`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(params),
  });
  if (!reply.ok) {
    throw new Error(`chapter request failed: ${reply.status}`);
  }
  const envelope = JSON.parse(await client._decrypt(await reply.text())) as {
    data?: { content?: string };
  };
  return `\n\n${(envelope.data?.content ?? '').trim()}`;
}

function paintOf(id: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const timing = entry as PerformanceEntry & { identifier: string; renderTime: number };
        if (timing.identifier === id) {
          observer.disconnect();
          resolve(timing.renderTime || timing.startTime);
        }
      }
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

async function open(given: AnchorSetup, tapAt: number): Promise<AnchorRun> {
  const page = document.createElement('div');
  page.style.cssText = 'position: fixed; inset: 0; background: #fff;';
  document.body.appendChild(page);
  const slide = page.animate(
    [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    SLIDE,
  );
  const slid = slide.finished.then(() => performance.now() - tapAt);
  const text = await readChapter(given);
  const columns = document.createElement('div');
  columns.style.cssText =
    `${given.cssText} position: absolute; left: 0; top: 0; ` +
    `width: ${given.width}px; height: ${given.height}px; column-width: ${given.width}px; ` +
    'column-gap: 0; column-fill: auto; overflow: hidden;';
  columns.setAttribute('elementtiming', 'anchor');
  columns.textContent = text;
  page.appendChild(columns);
  const paintedAt = await paintOf('anchor');
  return {
    ms: paintedAt - tapAt,
    slid: await slid,
    columns: Math.round(columns.scrollWidth / given.width),
    length: text.length,
  };
}

let result: Promise<AnchorRun> | undefined;

document.querySelector('button')?.addEventListener('click', (event) => {
  if (setup && !result) {
    result = open(setup, event.timeStamp);
  }
});

declare global {
  interface Window {
    anchorConfigure?: typeof configure;
    anchorResult?: () => Promise<AnchorRun> | undefined;
  }
}

window.anchorConfigure = configure;
window.anchorResult = () => result;

/*
 * Weighs the gzipped first page load of two production builds, the app and a bare page, and
 * returns them as two rows of one table. Each build's index.html is scanned for script and link
 * tags, the addresses found are mapped to files in the build's output folder, and those files are
 * read and compressed in memory. No browser is involved, so a file that is asked for only by
 * script code or a style sheet is not counted.
 */
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from '../lib/bench';
import { appBuild, bareBuild, type Build } from '../startup/builds';

// Compressed as a host that stores pre-compressed files would serve them.
const GZIP_LEVEL = 9;

interface FirstLoad {
  files: string[];
  raw: number;
  gzip: { html: number; js: number; css: number };
}

/**
 * Values may stand in double quotes, single quotes or none, and a bare attribute gets an empty
 * string: src=/a.js defer gives src as /a.js and defer as empty.
 */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    found.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** Files the page fetches before it runs: module scripts, their preloads and style sheets. */
function firstLoadFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    // Cuts off the opening bracket with the tag name and the closing bracket, or the name itself
    // would be read as an attribute.
    const attrs = attributes(tag.slice(name.length + 1, -1));
    if (name.toLowerCase() === 'script') {
      const src = attrs.get('src');
      if (src) {
        js.push(src);
      }
      // An inline script has no file to add; its bytes are already part of the HTML's size.
      continue;
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const href = attrs.get('href');
    if (!href) {
      continue;
    }
    if (rel.includes('stylesheet')) {
      css.push(href);
    } else if (rel.includes('modulepreload')) {
      js.push(href);
    }
  }
  // A script that is also preloaded counts once.
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

// Addresses in the page are against the site root ("/assets/…") or the page itself.
function fileOf(made: Build, address: string): string {
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(address)) {
    throw new Error(`${made.name} build loads ${address} from elsewhere; it cannot be sized here`);
  }
  // The address /assets/a.js?v=1 becomes assets/a.js, which can then be joined to the output
  // folder.
  const path = posix.normalize(address.split(/[?#]/)[0]).replace(/^\/+/, '');
  return join(made.outDir, path);
}

async function measure(made: Build): Promise<FirstLoad> {
  const html = await readFile(join(made.outDir, 'index.html'));
  const { js, css } = firstLoadFiles(html.toString('utf8'));
  const load: FirstLoad = {
    files: ['index.html', ...js, ...css],
    raw: html.length,
    gzip: { html: gzipSync(html, { level: GZIP_LEVEL }).length, js: 0, css: 0 },
  };
  for (const [kind, addresses] of [
    ['js', js],
    ['css', css],
  ] as const) {
    // Each file is compressed by itself, as separate responses would be, not as one joined stream.
    for (const address of addresses) {
      const bytes = await readFile(fileOf(made, address));
      load.raw += bytes.length;
      load.gzip[kind] += gzipSync(bytes, { level: GZIP_LEVEL }).length;
    }
  }
  return load;
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

function row(name: string, load: FirstLoad) {
  const { html, js, css } = load.gzip;
  return {
    name,
    median: (html + js + css) / 1024,
    note: `${load.files.length} files, JS ${kib(js)} + CSS ${kib(css)} + HTML ${kib(html)}, ${kib(load.raw)} KiB raw`,
  };
}

/** Compressed size of what the built app's first page load fetches, against the bare Ionic page. */
export const bundleSizeBench: Benchmark = {
  name: 'bundle size',
  async run() {
    const [app, bare] = await Promise.all([appBuild(), bareBuild()]);
    const [appLoad, bareLoad] = await Promise.all([measure(app), measure(bare)]);
    return {
      title: `Bundle size of the first load: index.html with its entry scripts and style sheets, gzip -${GZIP_LEVEL}`,
      reference: 'bare Ionic page',
      unit: 'gzip KiB',
      digits: 1,
      rows: [row('bare Ionic page', bareLoad), row('app first load', appLoad)],
    };
  },
};

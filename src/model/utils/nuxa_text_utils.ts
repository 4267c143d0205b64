import { readerTextCss } from './nuxa_reader_text_style';
import { pageCutLines, type NUXA_LineMetrics } from './nuxa_page_fit';

export interface NUXA_Size {
  width: number;
  height: number;
}

/** What of a text style moves glyphs; colour does not, so it is not asked for. */
export interface NUXA_TextStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight?: number | string;
}

// Laid out but never shown nor hit: pages are measured in the same document that renders them.
const HIDDEN_BOX =
  'position: absolute; visibility: hidden; pointer-events: none; left: -10000px; top: 0; ' +
  'contain: layout style; box-sizing: content-box;';

/** The laid-out text as consecutive text nodes, with the text offset each one starts at. */
interface LaidOutText {
  nodes: Text[];
  starts: number[];
}

// Pieces of the text end at a line break, where no shaping runs across, so splitting changes
// nothing in the layout; it only keeps each text-position lookup within a short node. A long
// run without a line break is split too, between two CJK characters, which no shaping joins:
// otherwise a paragraph of a whole chapter is one node and every lookup costs its length. A
// lookup walks the lines of its node: pieces of about two pages keep that short, and are still
// few enough that writing them costs the layout little.
const PIECE_LENGTH = 1024;
const MAX_PIECE_LENGTH = 2048;

function isCjk(code: number): boolean {
  return (
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xff01 && code <= 0xff60)
  );
}

/** The last offset in [from, to] between two CJK characters, or undefined. */
function runBreak(text: string, from: number, to: number): number | undefined {
  for (let at = Math.min(to, text.length - 1); at >= from; at--) {
    if (isCjk(text.charCodeAt(at - 1)) && isCjk(text.charCodeAt(at))) {
      return at;
    }
  }
  return undefined;
}

function splitAtLineBreaks(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  // The next line break at or after the piece's minimum end; -1 when there is none left.
  let lineBreak = -2;
  while (start < text.length) {
    if (lineBreak !== -1 && lineBreak < start + PIECE_LENGTH - 1) {
      lineBreak = text.indexOf('\n', start + PIECE_LENGTH - 1);
    }
    let end = lineBreak < 0 ? text.length : lineBreak + 1;
    if (end - start > MAX_PIECE_LENGTH) {
      end = runBreak(text, start + PIECE_LENGTH, start + MAX_PIECE_LENGTH) ?? end;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

class MeasureBox {
  private element: HTMLDivElement | null = null;
  private css = '';
  private readonly nodes: Text[] = [];

  /** Lays `text` out with `css` in the reused element. */
  layout(css: string, text: string): LaidOutText {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.setAttribute('aria-hidden', 'true');
    }
    if (!this.element.isConnected) {
      document.body.appendChild(this.element);
    }
    if (css !== this.css) {
      this.element.style.cssText = css;
      this.css = css;
    }
    // The text nodes of the last layout take the new pieces: a node given new text keeps its
    // place in the layout tree, where a new node must be styled and attached first.
    const element = this.element;
    const nodes = this.nodes;
    if (
      element.childNodes.length !== nodes.length ||
      (nodes.length > 0 && nodes[0].parentNode !== element)
    ) {
      nodes.length = 0;
      element.replaceChildren();
    }
    const starts: number[] = [];
    let at = 0;
    let count = 0;
    for (const piece of splitAtLineBreaks(text)) {
      if (count < nodes.length) {
        if (nodes[count].data !== piece) {
          nodes[count].data = piece;
        }
      } else {
        nodes.push(element.appendChild(document.createTextNode(piece)));
      }
      starts.push(at);
      at += piece.length;
      count++;
    }
    for (const surplus of nodes.splice(count)) {
      surplus.remove();
    }
    return { nodes: nodes.slice(), starts };
  }

  rect(): DOMRect {
    return this.element ? this.element.getBoundingClientRect() : new DOMRect();
  }
}

// Latin, CJK and CJK punctuation: each brings in the fonts a chapter's text falls back to.
const WARM_UP_SAMPLE = 'A 中文。「」';

const cutBox = new MeasureBox();
const sizeBox = new MeasureBox();
// Line box height by style: the laid-out size of fontSize × lineHeight, rounded as layout rounds it.
const lineBoxHeights = new Map<string, number>();

function lineBoxHeight(styleCss: string): number {
  let height = lineBoxHeights.get(styleCss);
  if (height === undefined) {
    cutBox.layout(`${styleCss} ${HIDDEN_BOX} width: auto;`, '0');
    height = cutBox.rect().height;
    lineBoxHeights.set(styleCss, height);
  }
  return height;
}

let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) {
    graphemes =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemes;
}

// Characters that always stand alone as a grapheme: printable ASCII and the line break, general
// punctuation, CJK punctuation short of its combining tone marks, Han and full-width forms.
// Between two of them there is always a boundary, so the cut needs no segmenting.
function isPlain(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    code === 0x0a ||
    // General punctuation: dashes, quotation marks, ellipsis, primes (not the joiners before).
    (code >= 0x2010 && code <= 0x2027) ||
    (code >= 0x2030 && code <= 0x205e) ||
    (code >= 0x3000 && code <= 0x3029) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xff01 && code <= 0xff60)
  );
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Moves `offset` to the start of the grapheme it falls in (or past it when that start is not
 * after `floor`), so a cut never splits a surrogate pair or an emoji sequence.
 */
function snapToGrapheme(text: string, offset: number, floor: number): number {
  if (offset <= floor || offset >= text.length) {
    return offset;
  }
  if (isPlain(text.charCodeAt(offset - 1)) && isPlain(text.charCodeAt(offset))) {
    return offset;
  }
  const segmenter = graphemeSegmenter();
  if (!segmenter) {
    return isLowSurrogate(text.charCodeAt(offset)) ? offset + 1 : offset;
  }
  const from = Math.max(floor, offset - 32);
  const to = Math.min(text.length, offset + 32);
  let start = from;
  for (const { index, segment } of segmenter.segment(text.slice(from, to))) {
    const segmentStart = from + index;
    const segmentEnd = segmentStart + segment.length;
    if (segmentEnd > offset) {
      start = segmentStart;
      if (start === offset) {
        return offset;
      }
      return start > floor ? start : segmentEnd;
    }
  }
  return start;
}

// Lines of one height, from the top: the same for every text of a style, so each cut takes its
// share of one list instead of making a thousand objects.
let stack: { height: number; lines: NUXA_LineMetrics[] } = { height: 0, lines: [] };

function stackedLines(height: number, count: number): NUXA_LineMetrics[] {
  if (stack.height !== height) {
    stack = { height, lines: [] };
  }
  const { lines } = stack;
  for (let i = lines.length; i < count; i++) {
    lines.push(Object.freeze({ top: i * height, bottom: (i + 1) * height }));
  }
  return lines.slice(0, count);
}

// The measuring element's style of the last cut: a reader cuts chapter after chapter in one
// style, and the declarations take longer to write out than a cut's bookkeeping.
let lastCutCss: { key: string; styleCss: string; boxCss: string } | undefined;

function cutCss(pageWidth: number, fontSize: number, lineHeight: number) {
  const key = `${pageWidth} ${fontSize} ${lineHeight}`;
  if (lastCutCss?.key !== key) {
    const styleCss = readerTextCss(fontSize, lineHeight);
    lastCutCss = { key, styleCss, boxCss: `${styleCss} ${HIDDEN_BOX} width: ${pageWidth}px;` };
  }
  return lastCutCss;
}

// One range for every lookup: each live range is kept up to date by every later edit of the
// document, the measuring element's own text included.
let lookupRange: Range | undefined;

/**
 * The chapter text laid out once: its lines as stacked line boxes and a way to find which line a
 * text position is on. With a unitless line height every line box has the same height, whatever
 * fallback fonts a line uses, so the text's height gives every line at once.
 */
function layoutText(pageWidth: number, fontSize: number, lineHeight: number, text: string) {
  const { styleCss, boxCss } = cutCss(pageWidth, fontSize, lineHeight);
  const lineBox = lineBoxHeight(styleCss);
  const { nodes, starts } = cutBox.layout(boxCss, text);
  const box = cutBox.rect();
  const count = text.length === 0 || !(lineBox > 0) ? 0 : Math.round(box.height / lineBox);
  const lines = stackedLines(lineBox, count);
  const range = (lookupRange ??= document.createRange());
  // The line of the character at `offset`: its glyph box's middle always lies in its line box.
  // The last node that starts at or before `offset`; a character never spans two nodes.
  const nodeAt = (offset: number): number => {
    let low = 0;
    let high = nodes.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle] <= offset) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return low;
  };
  const lineAt = (glyph: DOMRect): number =>
    Math.floor((glyph.top + glyph.height / 2 - box.top) / lineBox);
  const lineOf = (offset: number): number => {
    const end =
      offset + 1 < text.length && isLowSurrogate(text.charCodeAt(offset + 1))
        ? offset + 2
        : offset + 1;
    const node = nodeAt(offset);
    range.setStart(nodes[node], offset - starts[node]);
    range.setEnd(nodes[node], end - starts[node]);
    return lineAt(range.getBoundingClientRect());
  };
  // Whether `offset` starts `line`, read in one go: the glyph boxes of the character before it
  // and of its own. Only for two plain characters with no line break, each its own glyph box;
  // undefined when it cannot tell.
  const startsLine = (offset: number, line: number): boolean | undefined => {
    const before = text.charCodeAt(offset - 1);
    const at = text.charCodeAt(offset);
    if (!isPlain(before) || !isPlain(at) || before === 0x0a || at === 0x0a) {
      return undefined;
    }
    const first = nodeAt(offset - 1);
    const second = nodeAt(offset);
    range.setStart(nodes[first], offset - 1 - starts[first]);
    range.setEnd(nodes[second], offset + 1 - starts[second]);
    const glyphs = range.getClientRects();
    if (glyphs.length !== 2) {
      return undefined;
    }
    return lineAt(glyphs[0]) < line && lineAt(glyphs[1]) >= line;
  };
  return { lines, lineOf, startsLine };
}

/**
 * The smallest offset in [from, length] whose character is on `line` or below it. Starts from
 * `guess` and widens its steps until the answer is bracketed, so a good guess costs few reads.
 */
export function firstOffsetOnLine(
  lineOf: (offset: number) => number,
  line: number,
  from: number,
  length: number,
  guess: number,
): number {
  let low = from;
  let high = length;
  const probe = Math.min(Math.max(Math.round(guess), low), high - 1);
  if (probe >= low && probe < high) {
    let step = 16;
    if (lineOf(probe) >= line) {
      high = probe;
      while (high - step > low) {
        if (!(lineOf(high - step) >= line)) {
          low = high - step + 1;
          break;
        }
        high -= step;
        step *= 2;
      }
    } else {
      low = probe + 1;
      while (low + step < high && !(lineOf(low + step) >= line)) {
        low += step + 1;
        step *= 2;
      }
      high = Math.min(high, low + step);
    }
  }
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (lineOf(middle) >= line) {
      high = middle;
    } else {
      low = middle + 1;
    }
  }
  return low;
}

// Advance of a character in em, as the prediction below counts it: CJK and full-width forms take
// one em; anything else is taken as narrower, which a wrong guess only makes cost a search.
function advance(code: number): number {
  return isCjk(code) ? 1 : 0.5;
}

// What the line breaker keeps off a line's start (closing marks) and off its end (opening
// marks): a break that would do so moves back one character.
const NO_LINE_START = new Set(
  '，。！？、：；」』）》〉】”’…'.split('').map((c) => c.charCodeAt(0)),
);
const NO_LINE_END = new Set('「『（《〈【“‘'.split('').map((c) => c.charCodeAt(0)));

/** Where each run of CJK characters ends, found once per run rather than once per line. */
class CjkRuns {
  private end = -1;

  constructor(private readonly text: string) {}

  /** The first offset at or after `at` whose character is not CJK (or the text's length). */
  endFrom(at: number): number {
    if (this.end < at) {
      const { text } = this;
      let i = at;
      while (i < text.length && isCjk(text.charCodeAt(i))) {
        i++;
      }
      this.end = i;
    }
    return this.end;
  }
}

/**
 * Where line `line` would start when the line `startLine` starts at `start` and each line is
 * filled up to `ems` em or ends at a line break: exact for plain CJK text, a guess otherwise.
 */
function predictLineStart(
  text: string,
  start: number,
  startLine: number,
  line: number,
  ems: number,
  runs: CjkRuns,
): number {
  // A line of CJK characters alone ends after this many: the first that takes it past `ems`.
  const full = Math.max(1, Math.floor(ems));
  let at = start;
  for (let current = startLine; current < line && at < text.length; current++) {
    const lineFrom = at;
    if (runs.endFrom(lineFrom) > lineFrom + full) {
      at = lineFrom + full;
    } else {
      let width = 0;
      for (; at < text.length; at++) {
        const code = text.charCodeAt(at);
        if (code === 0x0a) {
          at++;
          break;
        }
        width += advance(code);
        // A line holds at least one character, however wide.
        if (width > ems && at > lineFrom) {
          break;
        }
      }
      if (at >= text.length || text.charCodeAt(at - 1) === 0x0a) {
        continue;
      }
    }
    while (
      at > lineFrom + 1 &&
      (NO_LINE_START.has(text.charCodeAt(at)) || NO_LINE_END.has(text.charCodeAt(at - 1)))
    ) {
      at--;
    }
  }
  return at;
}

/**
 * The first offset on `line` (or below it) after `from`: the predicted start when the layout
 * confirms it with two reads, else the bracketing search from there.
 */
function lineStart(
  layout: Pick<ReturnType<typeof layoutText>, 'lineOf' | 'startsLine'>,
  line: number,
  from: number,
  length: number,
  predicted: number,
): number {
  const { lineOf, startsLine } = layout;
  if (predicted > from && predicted < length) {
    const starts =
      startsLine(predicted, line) ?? (lineOf(predicted) >= line && lineOf(predicted - 1) < line);
    if (starts) {
      return predicted;
    }
  }
  return firstOffsetOnLine(lineOf, line, from, length, predicted);
}

/** Cuts `text` into page slices: slices joined give back the text, and each slice fits its page. */
function cutPages(
  pageSize: NUXA_Size,
  fontSize: number,
  lineHeight: number,
  text: string,
): string[] {
  const layout = layoutText(pageSize.width, fontSize, lineHeight, text);
  const { lines } = layout;
  const slices: string[] = [];
  let start = 0;
  let startLine = 0;
  // Whole characters of one em that fit a line; the layout decides, this only guesses.
  const ems = pageSize.width / fontSize;
  const runs = new CjkRuns(text);
  for (const line of pageCutLines(lines, pageSize.height, fontSize, lineHeight)) {
    // The cut falls at the first character of the line that did not fit. Each guess starts
    // from the last cut, a line start the layout confirmed, so a miss does not carry on.
    const guess = predictLineStart(text, start, startLine, line, ems, runs);
    const found = lineStart(layout, line, start, text.length, guess);
    const cut = snapToGrapheme(text, found, start);
    slices.push(text.slice(start, cut));
    start = cut;
    startLine = line;
  }
  slices.push(text.slice(start));
  return slices;
}

/**
 * The first `count` page slices of `text`, from a layout of its opening paragraphs only: line
 * breaks before a paragraph's end do not depend on what follows it, so those pages are cut as
 * the whole text would cut them. Undefined when the opening does not reach well past `count`
 * pages (a short chapter, a very long paragraph), where the whole text is cut instead.
 */
function cutFirstPages(
  pageSize: NUXA_Size,
  fontSize: number,
  lineHeight: number,
  text: string,
  count: number,
): string[] | undefined {
  // About what a page holds, in characters of one em; the opening takes a page more, and twice
  // that when short paragraphs leave its pages less full.
  const columns = Math.max(1, Math.floor(pageSize.width / fontSize));
  const rows = Math.max(1, Math.floor(pageSize.height / (fontSize * lineHeight)));
  for (let wanted = columns * rows * (count + 1), tries = 0; tries < 2; wanted *= 2, tries++) {
    const end = text.indexOf('\n', wanted);
    if (end < 0 || end > 2 * wanted) {
      return undefined;
    }
    const slices = cutPages(pageSize, fontSize, lineHeight, text.slice(0, end + 1));
    // One more cut after the last page kept: that page's end is a line well inside the opening.
    if (slices.length > count + 1) {
      return slices.slice(0, count);
    }
  }
  return undefined;
}

function cacheKey(key: string, pageSize: NUXA_Size, fontSize: number, lineHeight: number): string {
  return [key, pageSize.width, pageSize.height, fontSize, lineHeight].join('\u0000');
}

/**
 * Remembers each chapter's cut so that a rebuild of the reader with the same text, page size and
 * style does not lay the chapter out again. The text is compared too: a chapter's id stays the same
 * when its full text replaces a preview.
 */
export class NUXA_PageCutCache {
  private readonly entries = new Map<string, { text: string; slices: string[] }>();

  constructor(private readonly limit = 64) {}

  split(
    key: string,
    pageSize: NUXA_Size,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] {
    const id = cacheKey(key, pageSize, fontSize, lineHeight);
    const hit = this.entries.get(id);
    if (hit && hit.text === text) {
      return hit.slices.slice();
    }
    const slices = cutPages(pageSize, fontSize, lineHeight, text);
    this.entries.delete(id);
    this.entries.set(id, { text, slices });
    if (this.entries.size > this.limit) {
      // Maps keep insertion order: the first key is the one cut longest ago.
      const oldest = this.entries.keys().next();
      if (!oldest.done) {
        this.entries.delete(oldest.value);
      }
    }
    return slices.slice();
  }

  /** The remembered cut, without cutting. */
  peek(
    key: string,
    pageSize: NUXA_Size,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] | undefined {
    const hit = this.entries.get(cacheKey(key, pageSize, fontSize, lineHeight));
    return hit && hit.text === text ? hit.slices.slice() : undefined;
  }

  clear(): void {
    this.entries.clear();
  }
}

const readerCuts = new NUXA_PageCutCache();

export class NUXA_TextUtils {
  /** The page slices of `text` for a text area of `pageSize` in the reader's text style. */
  static getSplittedTextChat(
    pageSize: NUXA_Size,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] {
    return cutPages(pageSize, fontSize, lineHeight, text);
  }

  /** As `getSplittedTextChat`, remembered per chapter `key` until the style, size or text change. */
  static cachedSplit(
    key: string,
    pageSize: NUXA_Size,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] {
    return readerCuts.split(key, pageSize, fontSize, lineHeight, text);
  }

  /**
   * Lays a sample of the reader's text out once in `style`, so the first cut of a chapter finds
   * the measuring elements attached and the fonts resolved. Worth calling while a chapter is
   * still on its way.
   */
  static prepare(style: NUXA_TextStyle): void {
    lineBoxHeight(readerTextCss(style.fontSize, style.lineHeight));
    NUXA_TextUtils.getTextSize(WARM_UP_SAMPLE, style, 100);
  }

  /**
   * The first `count` slices of `text` as `cachedSplit` gives them, cut from its opening alone;
   * undefined when the whole text must be cut to know them, or its whole cut is remembered.
   * Remembers nothing: for a first paint, before the whole cut.
   */
  static firstPages(
    key: string,
    pageSize: NUXA_Size,
    fontSize: number,
    lineHeight: number,
    text: string,
    count: number,
  ): string[] | undefined {
    if (readerCuts.peek(key, pageSize, fontSize, lineHeight, text)) {
      return undefined;
    }
    return cutFirstPages(pageSize, fontSize, lineHeight, text, count);
  }

  /** Forgets every remembered cut, e.g. when a font has finished loading. */
  static clearCache(): void {
    readerCuts.clear();
    lineBoxHeights.clear();
  }

  /**
   * Calls `onChange` each time fonts finish loading, after the remembered cuts were dropped, so the
   * reader can cut again with the fonts now in use. Returns the unsubscribe.
   */
  static watchFonts(onChange: () => void): () => void {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) {
      return () => {};
    }
    const listener = (): void => {
      NUXA_TextUtils.clearCache();
      onChange();
    };
    fonts.addEventListener('loadingdone', listener);
    return () => fonts.removeEventListener('loadingdone', listener);
  }

  /**
   * The laid-out size of `text` in `style`, rounded up: as wide as the text without wrapping when
   * that is less than `maxWidth`, else `maxWidth`.
   */
  static getTextSize(text: string, style: NUXA_TextStyle, maxWidth: number): NUXA_Size {
    const weight = style.fontWeight === undefined ? '' : ` font-weight: ${style.fontWeight};`;
    const css = `${readerTextCss(style.fontSize, style.lineHeight)}${weight} ${HIDDEN_BOX} width: max-content; max-width: ${maxWidth}px;`;
    sizeBox.layout(css, text);
    const size = sizeBox.rect();
    return { width: Math.ceil(size.width), height: Math.ceil(size.height) };
  }
}

import type { NUXA_PageCutter, NUXA_ReaderTextStyle } from '../view/nuxa_chapter_page_list';
import type { NUXA_ReaderPageSize } from './nuxa_chapter_detail_page_controller';

interface Cut {
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  text: string;
  slices: string[];
}

/**
 * The cut of every chapter of the reader's window, one per chapter, for as long as the chapter
 * is in the window: a rebuild of a window of any length lays out only the chapters whose text,
 * page size or style changed. Measured heights are kept for the pages of the last rebuild.
 */
export class NUXA_WindowCuts {
  private readonly cuts = new Map<string, Cut>();
  private heights = new Map<string, number>();
  private heightsInUse = new Map<string, number>();

  /** `cutter`, remembering through this window's memory. */
  over(cutter: NUXA_PageCutter): NUXA_PageCutter {
    const remembering: NUXA_PageCutter = {
      split: (key, pageSize, fontSize, lineHeight, text) =>
        this.split(cutter, key, pageSize, fontSize, lineHeight, text),
      textHeight: (text, style, width) =>
        this.measured(`h\u0000${styleKey(style, width)}\u0000${text}`, () =>
          cutter.textHeight(text, style, width),
        ),
    };
    const firstPages = cutter.firstPages?.bind(cutter);
    if (firstPages !== undefined) {
      remembering.firstPages = (key, pageSize, fontSize, lineHeight, text, count) =>
        // Remembered whole: no reason to cut the opening alone.
        this.has(key, pageSize, fontSize, lineHeight, text)
          ? undefined
          : firstPages(key, pageSize, fontSize, lineHeight, text, count);
    }
    const titleLines = cutter.titleLines?.bind(cutter);
    if (titleLines !== undefined) {
      remembering.titleLines = (title, style, width) =>
        this.measured(`t\u0000${styleKey(style, width)}\u0000${title}`, () =>
          titleLines(title, style, width),
        );
    }
    return remembering;
  }

  /**
   * Keeps what the rebuild just done used: the cuts of the chapters in `ids`, and the heights it
   * measured or looked up.
   */
  keep(ids: ReadonlySet<string>): void {
    for (const id of [...this.cuts.keys()]) {
      if (!ids.has(id)) {
        this.cuts.delete(id);
      }
    }
    this.heights = this.heightsInUse;
    this.heightsInUse = new Map();
  }

  /** Forgets every cut and height (fonts changed). */
  clear(): void {
    this.cuts.clear();
    this.heights.clear();
    this.heightsInUse.clear();
  }

  private has(
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): boolean {
    const cut = this.cuts.get(key);
    return (
      cut !== undefined &&
      cut.width === pageSize.width &&
      cut.height === pageSize.height &&
      cut.fontSize === fontSize &&
      cut.lineHeight === lineHeight &&
      cut.text === text
    );
  }

  private split(
    cutter: NUXA_PageCutter,
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] {
    if (this.has(key, pageSize, fontSize, lineHeight, text)) {
      return this.cuts.get(key)!.slices.slice();
    }
    const slices = cutter.split(key, pageSize, fontSize, lineHeight, text);
    this.cuts.set(key, {
      width: pageSize.width,
      height: pageSize.height,
      fontSize,
      lineHeight,
      text,
      slices: slices.slice(),
    });
    return slices;
  }

  private measured(key: string, measure: () => number): number {
    let value = this.heightsInUse.get(key) ?? this.heights.get(key);
    if (value === undefined) {
      value = measure();
    }
    this.heightsInUse.set(key, value);
    return value;
  }
}

function styleKey(style: NUXA_ReaderTextStyle, width: number): string {
  return `${width}\u0000${style.fontSize}\u0000${style.lineHeight}`;
}

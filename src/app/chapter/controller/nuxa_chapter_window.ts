import { Rx } from '../../../framework/rx';
import {
  hasChapterLink,
  type NUXA_CloudBookChapterModel,
} from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import {
  buildPageList,
  pageTextStyle,
  type NUXA_PageCutter,
  type NUXA_PageListBuild,
  type NUXA_ReaderPage,
} from '../view/nuxa_chapter_page_list';
import type { NUXA_ChapterDetailPageController } from './nuxa_chapter_detail_page_controller';
import { NUXA_WindowCuts } from './nuxa_window_cuts';

/** What a page list is made of: when none of it changed, the list built last still holds. */
interface BuildInputs {
  cutter: NUXA_PageCutter;
  firstPages: number | undefined;
  values: unknown[];
}

function sameInputs(a: BuildInputs, b: BuildInputs): boolean {
  return (
    a.cutter === b.cutter &&
    a.firstPages === b.firstPages &&
    a.values.length === b.values.length &&
    a.values.every((value, i) => Object.is(value, b.values[i]))
  );
}

/**
 * The reader's window: the loaded chapters in reading order and the page ranges of the last page
 * list built from them. Chapters come in only at the ends, as neighbours of the current ends, or
 * over themselves after an unlock; the window is emptied only by a restart.
 */
export class NUXA_ChapterWindow {
  /** The loaded chapters in reading order. */
  readonly chapterList = new Rx<NUXA_CloudBookChapterModel[]>([]);
  /** Per chapter id: its first page index and the index after its last page. */
  pageRangeMap = new Map<string, [number, number]>();
  /** Pages of the last page list put in force. */
  pageCount = 0;
  /** A chapter went in front and the page view is not yet corrected. */
  isPrepended = false;
  /** The pages of the last page list put in force. */
  private pages: readonly NUXA_ReaderPage[] = [];
  /** The cut pages of the window's chapters. */
  private readonly cuts = new NUXA_WindowCuts();
  private built: { inputs: BuildInputs; build: NUXA_PageListBuild } | undefined;
  /**
   * The text position a re-cut kept in view, and the page it put there. While the view stays on
   * that page, the next re-cut keeps the same position, not that page's start, so steps of the
   * font size one after another do not creep back a page each.
   */
  private kept: { chapterId: string; start: number; index: number } | undefined;

  get chapters(): readonly NUXA_CloudBookChapterModel[] {
    return this.chapterList.value;
  }

  get isEmpty(): boolean {
    return this.chapterList.value.length === 0;
  }

  first(): NUXA_CloudBookChapterModel | undefined {
    return this.chapterList.value[0];
  }

  last(): NUXA_CloudBookChapterModel | undefined {
    const list = this.chapterList.value;
    return list[list.length - 1];
  }

  indexOf(chapterId: string): number {
    return this.chapterList.value.findIndex((entry) => idText(entry.cloudId) === chapterId);
  }

  find(chapterId: string): NUXA_CloudBookChapterModel | undefined {
    const at = this.indexOf(chapterId);
    return at < 0 ? undefined : this.chapterList.value[at];
  }

  /** The chapter whose page range holds `index`, first in the map's order. */
  chapterIdAt(index: number): string | undefined {
    for (const [id, [first, end]] of this.pageRangeMap) {
      if (index >= first && index < end) {
        return id;
      }
    }
    return undefined;
  }

  /** Places a loaded chapter: into an empty window, over itself after an unlock, or at an end. */
  place(chapter: NUXA_CloudBookChapterModel, doUnlock: boolean): void {
    const list = this.chapterList.value;
    const id = idText(chapter.cloudId);
    if (list.length === 0) {
      list.push(chapter);
    } else if (doUnlock) {
      const at = this.indexOf(id);
      if (at < 0) {
        return;
      }
      list[at] = chapter;
    } else if (hasChapterLink(list[0].last_chapter) && idText(list[0].last_chapter) === id) {
      list.unshift(chapter);
      this.isPrepended = true;
    } else if (
      hasChapterLink(list[list.length - 1].next_chapter) &&
      idText(list[list.length - 1].next_chapter) === id
    ) {
      list.push(chapter);
    } else {
      return;
    }
    this.chapterList.refresh();
  }

  /** Puts a chapter in as the first of an empty window. */
  open(chapter: NUXA_CloudBookChapterModel): void {
    this.chapterList.value.push(chapter);
    this.chapterList.refresh();
  }

  /** Empties the window for a restart. */
  clear(): void {
    this.chapterList.value = [];
    this.pageCount = 0;
    this.isPrepended = false;
    this.pages = [];
    this.kept = undefined;
  }

  /**
   * The page list of the whole window and each chapter's range in it. Changes nothing. With
   * `firstPages`, a window of one chapter may get only that chapter's first pages (`partial`).
   */
  rebuild(
    reader: NUXA_ChapterDetailPageController,
    cutter: NUXA_PageCutter,
    firstPages?: number,
  ): NUXA_PageListBuild {
    const size = reader.getReaderPageSize();
    const style = pageTextStyle(reader);
    const inputs: BuildInputs = {
      cutter,
      firstPages,
      values: [
        reader.book,
        size.width,
        size.height,
        style.color,
        style.fontSize,
        style.lineHeight,
        reader.readGap,
        reader.book.name,
        // What a page shows of each chapter, so a record changed in place is laid out again too.
        ...this.chapterList.value.flatMap((chapter) => [
          chapter,
          chapter.content,
          chapter.chapter_title,
          chapter.is_preview,
        ]),
      ],
    };
    // A menu toggle or a page turn changes none of it: the same list, nothing laid out.
    if (this.built !== undefined && sameInputs(this.built.inputs, inputs)) {
      return this.built.build;
    }
    const build = buildPageList(reader, this.cuts.over(cutter), firstPages);
    this.cuts.keep(new Set(build.pageRangeMap.keys()));
    this.built = { inputs, build };
    return build;
  }

  /** Forgets every cut page, so the next rebuild lays the window out again (fonts changed). */
  forgetCuts(): void {
    this.cuts.clear();
    this.built = undefined;
  }

  /**
   * Puts a built list in force: its page map, its page count and, where the view must move, the
   * index to move it to: after a chapter went in front, the index that keeps the same page in
   * view; after a re-cut (a new font size or spacing), the page that holds the first character
   * that was on screen, so the reader goes on where they were reading. The page view jumps there
   * before the new list is painted.
   */
  apply(build: NUXA_PageListBuild, currentPageIndex: number): number | undefined {
    const before = this.pageRangeMap;
    const shown = this.pages[currentPageIndex];
    const kept = this.kept;
    this.kept = undefined;
    this.pages = build.pages;
    // An emptied window keeps no ranges of the one before, so nothing jumps to a page that is gone.
    this.pageRangeMap = build.pageRangeMap;
    if (build.pages.length === 0) {
      return undefined;
    }
    const length = build.pages.length;
    if (length !== this.pageCount && this.isPrepended) {
      this.isPrepended = false;
      // The pages in front of the chapter that led the window; the same as the growth of the
      // list, unless the list before held only the first pages of its chapter.
      const led = [...before.keys()][0];
      const ledAt = led === undefined ? undefined : build.pageRangeMap.get(led)?.[0];
      const added = ledAt ?? length - this.pageCount;
      this.pageCount = length;
      return currentPageIndex + added;
    }
    this.pageCount = length;
    if (shown === undefined) {
      return undefined;
    }
    const chapterId = idText(shown.chapter.cloudId);
    const start =
      kept !== undefined && kept.index === currentPageIndex && kept.chapterId === chapterId
        ? kept.start
        : shown.start;
    const at = pageHolding(build, chapterId, start);
    if (at === undefined) {
      return undefined;
    }
    this.kept = { chapterId, start, index: at };
    return at === currentPageIndex ? undefined : at;
  }
}

/**
 * The page of a chapter that holds the text position `start`: the last of its pages that starts
 * at or before it (a text page rather than the advert page in front of it).
 */
function pageHolding(
  build: NUXA_PageListBuild,
  chapterId: string,
  start: number,
): number | undefined {
  const range = build.pageRangeMap.get(chapterId);
  if (range === undefined) {
    return undefined;
  }
  let holding = range[0];
  for (let index = range[0]; index < range[1]; index++) {
    if (build.pages[index].start <= start) {
      holding = index;
    } else {
      break;
    }
  }
  return holding;
}

// Runs inside the browser: the explore tab with a list of n books, its DOM size and the frames of
// a scroll from its top to its bottom.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Get } from '../../src/framework';
import { NUXA_CloudBookModel } from '../../src/model/bean/nuxa_book';
import { NUXA_HomeExplorePageController } from '../../src/app/home/controller/nuxa_home_explore_page_controller';
import { NUXA_HomeExplorePage } from '../../src/app/home/view/nuxa_home_explore_page';

export interface ExploreListRun {
  books: number;
  /** Elements in the page once the list is shown. */
  nodes: number;
  /** Frames of the scroll that took longer than one 60 Hz frame. */
  slowFrames: number;
  frames: number;
  /** From the first scroll step to the frame after the last. */
  scrollMs: number;
}

/** The tab's controller with its books in place and no server to ask. */
class BenchExploreController extends NUXA_HomeExplorePageController {
  override onReady(): void {}
}

function books(n: number): NUXA_CloudBookModel[] {
  return Array.from({ length: n }, (_, i) =>
    NUXA_CloudBookModel.fromJson({
      book_id: i + 1,
      name: `第${i + 1}本书`,
      author: '作者',
      description: '一段不长的简介，两三行就够了，好让每一行书都有它该有的样子。',
      total_chapters: 20 + (i % 30),
    }),
  );
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function runExploreListBench(n: number, stepPx: number): Promise<ExploreListRun> {
  Get.deleteAll();
  const controller = Get.put(new BenchExploreController(), {
    type: NUXA_HomeExplorePageController,
  });
  controller.books.value = books(n);
  const host = document.getElementById('root') as HTMLElement;
  const root: Root = createRoot(host);
  flushSync(() => root.render(<NUXA_HomeExplorePage />));
  for (let i = 0; i < 5; i++) {
    await nextFrame();
  }
  const nodes = host.querySelectorAll('*').length;
  const scroller = host.querySelector<HTMLElement>('.nuxa_refresh_load_more_wrapper__scroller');
  if (!scroller) {
    throw new Error('the explore list did not show');
  }
  // The same pace for every list, as a reader's fling: the longer list takes more frames.
  const distance = scroller.scrollHeight - scroller.clientHeight;
  const steps = Math.ceil(distance / stepPx);
  let slowFrames = 0;
  let last = await nextFrame();
  const start = last;
  for (let step = 1; step <= steps; step++) {
    scroller.scrollTop = Math.min(distance, step * stepPx);
    const now = await nextFrame();
    if (now - last > 1000 / 60 + 0.5) {
      slowFrames += 1;
    }
    last = now;
  }
  const scrollMs = last - start;
  if (Math.abs(scroller.scrollTop - distance) > 2) {
    throw new Error(`the scroll stopped at ${scroller.scrollTop} of ${distance}`);
  }
  root.unmount();
  Get.deleteAll();
  return { books: n, nodes, slowFrames, frames: steps, scrollMs };
}

declare global {
  interface Window {
    runExploreListBench?: typeof runExploreListBench;
  }
}

window.runExploreListBench = runExploreListBench;

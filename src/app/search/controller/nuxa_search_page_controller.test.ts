import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
  type TestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_SearchPageController, splitTwoColumns } from './nuxa_search_page_controller';

const PATH = '/book/search';

let standIn: StandIn;
let app: TestApp;
let logEvent: ReturnType<typeof vi.fn<(name: string) => Promise<void>>>;

/**
 * Keywords are listed in the order the server received them and are not trimmed, so a stray blank
 * would show up in a comparison.
 */
function keywordsSent(): string[] {
  return standIn.requests.filter((r) => r.path === PATH).map((r) => r.body.keyword);
}

/** The page's controller as the page registers it. */
async function openSearch(): Promise<NUXA_SearchPageController> {
  const controller = Get.put(new NUXA_SearchPageController());
  // Registering the controller starts the load of the recommended books. Waiting for all six keeps
  // that load from running on into the test's own steps.
  await vi.waitFor(() => expect(controller.recommendedBooks.value).toHaveLength(6));
  return controller;
}

function resultNames(controller: NUXA_SearchPageController): (string | undefined)[] {
  return controller.results.value.map((b) => b.name);
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(NUXA_UIHelper, 'hideKeyboard').mockImplementation(() => {});
  standIn.reset();
  app = await startTestApp(standIn);
  // The mock is kept in a variable so that a test can clear its calls midway and count afresh.
  logEvent = vi.fn(async (_name: string) => undefined);
  vi.spyOn(app.common.appEvents, 'logEvent').mockImplementation(logEvent);
});
afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

describe('searching', () => {
  it('fills the field with a tapped hot word and shows what it finds', async () => {
    const name = standIn.catalog.books[3].name;
    const controller = await openSearch();
    controller.manualUpdateTextWord(name);
    // Not awaited yet: the loading overlay is up as soon as the call returns, and the next line
    // has to see it before the reply takes it away.
    const search = controller.doSearch();
    expect(getOverlay()).toMatchObject({ kind: 'loading', text: tr('搜索中..') });
    await search;

    expect(controller.fieldText.value).toBe(name);
    expect(keywordsSent()).toEqual([name]);
    expect(resultNames(controller)).toEqual([name]);
    expect(controller.hasSearched.value).toBe(true);
    expect(getOverlay()).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('fb_mobile_search');
  });

  // Typed text is trimmed, so two blanks, 都市 and a blank are sent as 都市. A hot word goes out as it
  // stands, leading blank included. A field of three blanks still sends a request, with an empty
  // keyword.
  it.each([
    [
      'a typed keyword without its blanks',
      (c: NUXA_SearchPageController) => c.onFieldChanged('  都市 '),
      ['都市'],
    ],
    [
      'a hot word unchanged',
      (c: NUXA_SearchPageController) => c.manualUpdateTextWord(' 都市'),
      [' 都市'],
    ],
    [
      'an empty keyword for a blank field',
      (c: NUXA_SearchPageController) => c.onFieldChanged('   '),
      [''],
    ],
  ])('sends %s', async (_name, enter, sent) => {
    const controller = await openSearch();
    enter(controller);
    await controller.doSearch();
    expect(keywordsSent()).toEqual(sent);
  });

  it('shows no results view for a typed keyword until it is searched, and the hot words after a blank one', async () => {
    const controller = await openSearch();
    controller.onFieldChanged('都市');
    // Typing alone does not count as a search; the flag turns only once doSearch has run.
    expect(controller.hasSearched.value).toBe(false);
    await controller.doSearch();
    expect(controller.hasSearched.value).toBe(true);

    // Editing the field keeps the results on show.
    controller.onFieldChanged('');
    expect(controller.hasSearched.value).toBe(true);
    // Searching with an empty field sets the flag back to false, whereas merely emptying the field
    // above did not.
    await controller.doSearch();
    expect(controller.hasSearched.value).toBe(false);
  });

  it('counts a search that finds nothing as a search with no rows', async () => {
    const controller = await openSearch();
    controller.onFieldChanged('没有这本书');
    await controller.doSearch();
    // The flag is what separates a search without matches from no search at all, since the results
    // are empty in both cases.
    expect(controller.hasSearched.value).toBe(true);
    expect(controller.results.value).toEqual([]);
  });

  it('keeps the results of the latest search when an older reply comes later', async () => {
    const [older, newer] = [standIn.catalog.books[1].name, standIn.catalog.books[2].name];
    const controller = await openSearch();
    // Only one request is held, so the first search waits at the server while the second is
    // answered at once.
    standIn.faults.set(PATH, { hold: true, times: 1 });
    controller.onFieldChanged(older);
    const first = controller.doSearch();
    // Without this wait the second search might reach the server first and be the one that is
    // held.
    await standIn.held.waitFor(PATH);
    controller.onFieldChanged(newer);
    await controller.doSearch();
    expect(resultNames(controller)).toEqual([newer]);
    standIn.held.release(PATH);
    // Waiting for the first search to finish makes sure its late reply has been handled before the
    // results are checked again.
    await first;

    expect(resultNames(controller)).toEqual([newer]);
    // The overtaken search must not leave a loading overlay behind either.
    expect(getOverlay()).toBeNull();
  });
});

describe('failures', () => {
  // Each row gives the fault, the kind of overlay expected afterwards and the number of events
  // logged. The refusal alone shows an error and logs an event; the other two end with no overlay
  // and no event.
  it.each([
    [
      'a refusal shows its message and is still logged',
      { envelope: { code: 1, msg: '搜索失败' } },
      'error',
      1,
    ],
    [
      'a reply without a list changes nothing',
      { envelope: { code: 0, data: { list: 3 } } },
      null,
      0,
    ],
    ['a failed transfer changes nothing', { status: 500 }, null, 0],
  ])('%s', async (_name, fault, overlay, events) => {
    const controller = await openSearch();
    controller.onFieldChanged(standIn.catalog.books[1].name);
    // A search that succeeds comes first, so there are results on show that the failing one could
    // wrongly clear.
    await controller.doSearch();
    const before = resultNames(controller);
    standIn.faults.set(PATH, { ...fault, times: 1 });
    // The successful search has already logged its event; clearing the mock leaves only the
    // failing search to be counted.
    logEvent.mockClear();
    await controller.doSearch();

    expect(resultNames(controller)).toEqual(before);
    expect(controller.hasSearched.value).toBe(true);
    // A missing overlay is turned into null, so it can be compared with the table's null.
    expect(getOverlay()?.kind ?? null).toBe(overlay);
    expect(logEvent).toHaveBeenCalledTimes(events);
  });

  it('shows no recommended books when the server refuses them', async () => {
    standIn.faults.set('/book/search-index', { envelope: { code: 1, msg: 'no' }, times: 1 });
    // The controller is built without Get.put and asked directly, so the test can await the very
    // load that is refused.
    const controller = new NUXA_SearchPageController();
    await controller.fetchSuggestData();
    expect(controller.recommendedBooks.value).toEqual([]);
  });
});

describe('splitTwoColumns', () => {
  // The left column takes the extra item of an odd count: 7 items split into 4 and 3. Ranks start
  // at 1 and run down the left column before going on in the right one.
  it.each([
    [7, [1, 2, 3, 4], [5, 6, 7]],
    [5, [1, 2, 3], [4, 5]],
    [1, [1], []],
    [0, [], []],
  ])('puts %i items as %j and %j', (n, left, right) => {
    const split = splitTwoColumns(Array.from({ length: n }, (_, i) => `w${i}`));
    expect(split.left.map((r) => r.rank)).toEqual(left);
    expect(split.right.map((r) => r.rank)).toEqual(right);
    // Reading left and then right must give back the input in order, which shows that no item is
    // lost, doubled or moved.
    expect([...split.left, ...split.right].map((r) => r.item)).toEqual(
      Array.from({ length: n }, (_, i) => `w${i}`),
    );
  });
});

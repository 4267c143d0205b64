/*
 * Runs the splash controller against fake timers, a fake launch screen and settings built from
 * JSON. Each test first puts its settings into the common service and then creates the controller,
 * because the controller reads them once while it is being set up. Time moves only when a test
 * advances it, so countdown steps and the launch screen release can be checked to the millisecond.
 * The tap tests replace the page openers with spies and look at which one was called and whether
 * the advert is still showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from '../../../framework';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import type { JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import type { LaunchScreen } from '../../../platform/launch_screen';
import { Platform } from '../../../platform/platform';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { dismissOverlay, getOverlay } from '../../../framework/overlay_store';
import { NUXA_SplashPageController } from './nuxa_splash_page_controller';

/**
 * Counts the calls to the fake launch screen's release; set back to 0 before each test.
 */
let released: number;
let common: NUXA_CommonService;

const launchScreen: LaunchScreen = {
  hold: async () => undefined,
  release: async () => void (released += 1),
  prepareSystemUi: async () => undefined,
};

/**
 * Call this before splash(): a controller that already exists keeps the start page it has read.
 * Passing undefined stands for settings that never arrived.
 */
function withSettings(json: { [key: string]: JsonValue } | undefined): void {
  common.cloudSetting = json === undefined ? undefined : NUXA_CloudSetting.fromJson(json);
}

function startPage(
  skipType: JsonValue,
  content: JsonValue,
  image: JsonValue = 'https://a.test/s.png',
) {
  return { start_page: { skip_type: skipType, image, content } };
}

function splash(): NUXA_SplashPageController {
  return Get.put(new NUXA_SplashPageController());
}

beforeEach(() => {
  // Fake timers have to be in place before a controller exists, since its setup starts the release
  // timer at once.
  vi.useFakeTimers();
  released = 0;
  Platform.install({ launchScreen });
  Translations.reset();
  common = Get.put(new NUXA_CommonService());
  dismissOverlay();
});

afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The overlay lives outside the controllers, so an error shown by one test would otherwise still
  // be there for the next.
  dismissOverlay();
});

describe('the splash countdown', () => {
  it('counts 5 to 1 a second apart and gives way to the home page at 0', () => {
    withSettings(startPage('1', '123'));
    const controller = splash();
    const shown: number[] = [];
    // Each pass notes the number on show and then lets one step run. The fifth step takes 1 to 0
    // and hides the splash in the same call, so 0 is never recorded.
    while (controller.showSplash.value) {
      shown.push(controller.countdown.value);
      vi.advanceTimersByTime(1000);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    // The release timer fired within the first second and the last step schedules no other, so
    // nothing may be left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases the launch screen 100 ms after it starts, with or without an advert', () => {
    withSettings(undefined);
    const controller = splash();
    expect(controller.showSplash.value).toBe(false);
    // 99 ms and then 1 more pin the delay from both sides: not earlier than 100 ms, and not later.
    vi.advanceTimersByTime(99);
    expect(released).toBe(0);
    vi.advanceTimersByTime(1);
    expect(released).toBe(1);
  });

  it.each([
    ['no settings', undefined],
    ['no start page', {}],
    ['a start page without image', { start_page: { skip_type: '1', content: '1' } }],
  ])('shows the home page from the first frame with %s', (_, settings) => {
    withSettings(settings);
    expect(splash().showSplash.value).toBe(false);
  });

  // Only an undefined image means no advert; an empty string still counts as one.
  it('shows the advert for an empty image too', () => {
    withSettings(startPage('1', '1', ''));
    expect(splash().showSplash.value).toBe(true);
  });

  it('shows the home page once on a skip; the step on its way changes nothing', () => {
    withSettings(startPage('1', '123'));
    const controller = splash();
    // Two full steps: 5 to 4 to 3, with the third already scheduled when the skip comes.
    vi.advanceTimersByTime(2000);
    expect(controller.countdown.value).toBe(3);
    const updates = vi.fn();
    controller.subscribe(updates);
    controller.skip();
    expect(controller.showSplash.value).toBe(false);
    expect(updates).toHaveBeenCalledTimes(1);
    // Longer than the three steps that were left, so a step that survived the skip would show up
    // as a second update.
    vi.advanceTimersByTime(5000);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(controller.showSplash.value).toBe(false);
  });
});

describe('a tap on the advert', () => {
  // Numbers and texts are paired because both forms must lead to the same opener. A null in the
  // third column means that no opener may be called; the last column is false only where the
  // advert stays on screen.
  it.each([
    // skip_type, content, opener called with, skips at once
    ['1', '123', ['openBookDetailById', '123'], true],
    [1, 123, ['openBookDetailById', '123'], true],
    ['2', 'https://a.test/p', ['openWebView', 'https://a.test/p'], true],
    [2, 'https://a.test/p', ['openWebView', 'https://a.test/p'], true],
    ['4', 'https://a.test/out', ['openUrl', 'https://a.test/out'], false],
    ['3', 'x', null, true],
    [null, 'x', null, true],
    ['2', 'javascript:alert(1)', null, true],
    ['4', 'intent://evil', null, true],
  ] as const)('skip_type %j with %j opens %j, skip %s', (type, content, opened, skips) => {
    withSettings(startPage(type, content));
    const detail = vi.spyOn(NUXA_PageHelper, 'openBookDetailById').mockResolvedValue(undefined);
    const web = vi.spyOn(NUXA_PageHelper, 'openWebView').mockResolvedValue(undefined);
    const outside = vi.spyOn(common, 'openUrl').mockResolvedValue(undefined);
    const controller = splash();
    controller.handleClick();
    // Calls from all three openers go into one list, so a wrong opener or a second call fails the
    // comparison too.
    const calls = [
      ...detail.mock.calls.map((call) => ['openBookDetailById', call[0]]),
      ...web.mock.calls.map((call) => ['openWebView', call[0]]),
      ...outside.mock.calls.map((call) => ['openUrl', call[0]]),
    ];
    expect(calls).toEqual(opened === null ? [] : [opened]);
    expect(controller.showSplash.value).toBe(!skips);
  });

  it('refuses an address that is not a web page with a message', () => {
    withSettings(startPage('2', 'file:///etc/passwd'));
    splash().handleClick();
    expect(getOverlay()?.kind).toBe('error');
  });

  it('is ignored under the advert switch "1" but not 1; the skip pill still works', () => {
    // The switch is compared as a raw value: the text "1" blocks taps, while the number 1 further
    // down leaves them working.
    withSettings({ ...startPage('1', '7'), ad_status_setting: { video_ad_switch: '1' } });
    const detail = vi.spyOn(NUXA_PageHelper, 'openBookDetailById').mockResolvedValue(undefined);
    const ignoring = splash();
    ignoring.handleClick();
    expect(detail).not.toHaveBeenCalled();
    expect(ignoring.showSplash.value).toBe(true);
    ignoring.skip();
    expect(ignoring.showSplash.value).toBe(false);

    // The switch is read during setup, so the changed settings need a new controller.
    Get.delete(NUXA_SplashPageController);
    withSettings({ ...startPage('1', '7'), ad_status_setting: { video_ad_switch: 1 } });
    splash().handleClick();
    expect(detail).toHaveBeenCalledWith('7');
  });

  it('skips when the opener throws', () => {
    withSettings(startPage('1', 'abc'));
    // Throws directly instead of returning a rejected promise, which a catch on the promise alone
    // would miss.
    vi.spyOn(NUXA_PageHelper, 'openBookDetailById').mockImplementation(() => {
      throw new Error('not a number');
    });
    const controller = splash();
    controller.handleClick();
    expect(controller.showSplash.value).toBe(false);
  });
});

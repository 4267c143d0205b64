// A simulation of the ad network SDK for the web build and the tests. It behaves as the SDK does
// from the app's side: loads finish or fail after a delay, a loaded advert waits until shown, a
// rewarded video plays for a while and earns its reward only when watched to its end, and every
// event goes out on its stream one at a time, in the SDK's order. Tests steer it through the
// outcome setters and the playback handle; in a page it draws a small full-screen player.
import type {
  AdEvent,
  AdExtra,
  AdListener,
  AdNetwork,
  AdSizeMap,
  BannerStatus,
  InterstitialStatus,
  NativeAdLayout,
  NativeStatus,
  RewardedStatus,
} from './ad_network';
import type { Unsubscribe } from './subscription';
import { coverApp } from '../framework/outside_cover';
import { tr } from '../framework/translations';
import { printWarning } from '../framework/log';

export type AdKind = 'banner' | 'native' | 'rewarded' | 'interstitial';

/** What the loads of a kind do: finish, or fail with the SDK's error text. */
export type LoadOutcome = { ok: true } | { ok: false; error: string };

/** One load request as the SDK received it. */
export interface SimulatedLoad {
  kind: AdKind;
  placementId: string;
  values: AdSizeMap | AdExtra;
}

class Stream<S extends string> {
  private readonly listeners = new Set<AdListener<S>>();

  add(listener: AdListener<S>): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice gets two calls.
    const own: AdListener<S> = (event) => listener(event);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(event: AdEvent<S>): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        printWarning('ad event listener failed', error);
      }
    }
  }
}

/** The rewarded video on screen; the page's player or a test ends it. */
export class RewardedPlayback {
  private ended = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly placementId: string,
    private readonly send: (status: RewardedStatus, extra?: Partial<AdEvent<string>>) => void,
    private readonly onFinish: () => void,
    durationMs: number,
  ) {
    this.timer = setTimeout(() => this.watchToEnd(), durationMs);
  }

  /** The video has been watched to its end: the reward is earned; the close button remains. */
  watchToEnd(): void {
    if (this.ended || this.closed) {
      return;
    }
    this.ended = true;
    clearTimeout(this.timer);
    this.send('playEnded');
    this.send('rewarded', { extra: { placementId: this.placementId } });
  }

  /** The viewer closes the player; before the end of the video that forfeits the reward. */
  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    clearTimeout(this.timer);
    this.send('closed');
    this.onFinish();
  }

  /** The video stops with a playback error; the player goes away without a reward. */
  failToPlay(error = 'video playback error'): void {
    if (this.ended || this.closed) {
      return;
    }
    this.closed = true;
    clearTimeout(this.timer);
    this.send('playFailed', { error });
    this.onFinish();
  }

  click(): void {
    if (!this.closed) {
      this.send('clicked');
    }
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** The interstitial on screen. */
export class InterstitialPlayback {
  private closed = false;

  constructor(
    readonly placementId: string,
    private readonly send: (status: InterstitialStatus) => void,
    private readonly onFinish: () => void,
  ) {}

  click(): void {
    if (!this.closed) {
      this.send('clicked');
    }
  }

  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.send('closed');
    this.onFinish();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

const KINDS: AdKind[] = ['banner', 'native', 'rewarded', 'interstitial'];

function hasDocument(): boolean {
  return typeof document !== 'undefined' && document.body !== null;
}

function colour(value: string | number | boolean | undefined, fallback: string): string {
  if (typeof value !== 'string') {
    return fallback;
  }
  if (value === 'clearColor') {
    return 'transparent';
  }
  // The SDK writes alpha first ("#AARRGGBB"); CSS wants it last.
  const argb = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(value);
  return argb ? `#${argb[2]}${argb[1]}` : value;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function num(value: string | number | boolean | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

function boxOf(size: AdSizeMap): Box {
  return { x: num(size.x), y: num(size.y), width: num(size.width), height: num(size.height) };
}

/**
 * Where the parts are drawn in the card: a layout reaching past the card's right edge is
 * narrowed as a whole to its width, so the parts keep their order and never overlap; a part
 * still past an edge (below the card) is moved in, and cut where it is larger than the card.
 */
function partBoxes(layout: NativeAdLayout, card: Box): Map<string, Box> {
  const parts = Object.entries(layout).filter(([part]) => part !== 'parent');
  const right = Math.max(0, ...parts.map(([, size]) => num(size.x) + num(size.width)));
  const scale = right > card.width ? card.width / right : 1;
  const boxes = new Map<string, Box>();
  for (const [part, size] of parts) {
    const box = boxOf(size);
    const width = Math.min(box.width * scale, card.width);
    const height = Math.min(box.height, card.height);
    boxes.set(part, {
      x: Math.min(box.x * scale, card.width - width),
      y: Math.min(box.y, card.height - height),
      width,
      height,
    });
  }
  return boxes;
}

// A line of text takes about 1.25 times its font size: the text fits the part's height.
const LINE_SPACING = 1.25;

function drawNativePart(part: string, size: AdSizeMap, box: Box, background: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.part = part;
  const text = NATIVE_TEXTS[part] ?? '';
  const fontSize = Math.min(num(size.textSize ?? 15), Math.floor(box.height / LINE_SPACING));
  element.style.cssText = [
    'position:absolute',
    'box-sizing:border-box',
    'overflow:hidden',
    'white-space:nowrap',
    'text-overflow:ellipsis',
    `left:${box.x}px`,
    `top:${box.y}px`,
    `width:${box.width}px`,
    `height:${box.height}px`,
    `font-size:${fontSize}px`,
    `line-height:${box.height}px`,
    // The call to action is a button: its label in the middle.
    `text-align:${part === 'cta' ? 'center' : 'left'}`,
    `color:${colour(size.textColorStr, '#000000')}`,
    `background:${colour(size.backgroundColorStr, background)}`,
  ].join(';');
  element.textContent = text;
  return element;
}

const NATIVE_TEXTS: Record<string, string> = {
  title: 'Sample advert',
  desc: 'A simulated native advert',
  cta: 'Open',
  adLogo: 'AD',
  dislike: '×',
};

export class WebAdNetwork implements AdNetwork {
  /** Time from a start request to the SDK's report. */
  startDelayMs = 50;
  /** Time a load takes before its outcome is reported. */
  loadDelayMs = 300;
  /** Length of a rewarded video; watching it that long earns the reward. */
  videoDurationMs = 5000;
  /** Whether a page gets the simulated full-screen player (tests may drive the playback only). */
  drawPlayer = hasDocument();

  /** Every load request, in order. */
  readonly loads: SimulatedLoad[] = [];
  started: { appId: string; appKey: string } | undefined;
  logEnabled = true;
  /** The rewarded video and the interstitial on screen, if any. */
  rewardedPlayback: RewardedPlayback | undefined;
  interstitialPlayback: InterstitialPlayback | undefined;

  private readonly outcomes = new Map<AdKind, LoadOutcome>();
  private readonly ready = new Map<AdKind, Set<string>>(KINDS.map((kind) => [kind, new Set()]));
  private nextPlayFailure: string | undefined;
  private readonly banner = new Stream<BannerStatus>();
  private readonly native = new Stream<NativeStatus>();
  private readonly rewarded = new Stream<RewardedStatus>();
  private readonly interstitial = new Stream<InterstitialStatus>();
  private playerElement: HTMLElement | undefined;
  private releaseCover: (() => void) | undefined;

  /** Makes every later load of the kind finish (the default) or fail. */
  setLoadOutcome(kind: AdKind, outcome: LoadOutcome): void {
    this.outcomes.set(kind, outcome);
  }

  /** Makes the next rewarded video fail to play as soon as it is shown. */
  failNextPlay(error = 'video playback error'): void {
    this.nextPlayFailure = error;
  }

  /** Marks an advert loaded at once, as if an earlier load had finished. */
  markReady(kind: AdKind, placementId: string): void {
    this.ready.get(kind)?.add(placementId);
  }

  isReady(kind: AdKind, placementId: string): boolean {
    return this.ready.get(kind)?.has(placementId) ?? false;
  }

  async start(appId: string, appKey: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.startDelayMs));
    this.started = { appId, appKey };
  }

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.logEnabled = enabled;
  }

  async loadBanner(placementId: string, size: AdSizeMap): Promise<void> {
    this.load('banner', placementId, size, (status, error) =>
      this.later(() => this.banner.emit({ status, placementId, error })),
    );
  }

  async loadNative(placementId: string, size: AdSizeMap): Promise<void> {
    this.load('native', placementId, size, (status, error) =>
      this.later(() => this.native.emit({ status, placementId, error })),
    );
  }

  async isNativeReady(placementId: string): Promise<boolean> {
    return this.isReady('native', placementId);
  }

  async loadRewardedVideo(placementId: string, extra: AdExtra): Promise<void> {
    this.load('rewarded', placementId, extra, (status, error) =>
      this.later(() => this.rewarded.emit({ status, placementId, error })),
    );
  }

  async isRewardedVideoReady(placementId: string): Promise<boolean> {
    return this.isReady('rewarded', placementId);
  }

  async showRewardedVideo(placementId: string): Promise<void> {
    const send = (status: RewardedStatus, more: Partial<AdEvent<string>> = {}) =>
      this.later(() => this.rewarded.emit({ ...more, status, placementId }));
    if (!this.consume('rewarded', placementId)) {
      send('playFailed', { error: 'no advert is ready at this placement' });
      return;
    }
    if (this.nextPlayFailure !== undefined) {
      const error = this.nextPlayFailure;
      this.nextPlayFailure = undefined;
      send('playFailed', { error });
      return;
    }
    // One video on screen at a time: one shown over another takes the earlier away, unwatched,
    // so its time does not run on out of sight and pay a second reward.
    this.rewardedPlayback?.close();
    send('playStarted');
    const playback = new RewardedPlayback(
      placementId,
      send,
      () => this.finishPlayback(playback),
      this.videoDurationMs,
    );
    this.rewardedPlayback = playback;
    this.drawRewardedPlayer(playback);
  }

  async loadInterstitial(placementId: string, extra: AdExtra): Promise<void> {
    this.load('interstitial', placementId, extra, (status, error) =>
      this.later(() => this.interstitial.emit({ status, placementId, error })),
    );
  }

  async isInterstitialReady(placementId: string): Promise<boolean> {
    return this.isReady('interstitial', placementId);
  }

  async showInterstitial(placementId: string): Promise<void> {
    const send = (status: InterstitialStatus, error?: string) =>
      this.later(() => this.interstitial.emit({ status, placementId, error }));
    if (!this.consume('interstitial', placementId)) {
      send('showFailed', 'no advert is ready at this placement');
      return;
    }
    send('shown');
    const playback = new InterstitialPlayback(placementId, send, () =>
      this.finishPlayback(playback),
    );
    this.interstitialPlayback = playback;
    this.drawInterstitialPlayer(playback);
  }

  showNativeView(placementId: string, host: HTMLElement, layout: NativeAdLayout): Unsubscribe {
    if (!this.isReady('native', placementId)) {
      return () => undefined;
    }
    const root = document.createElement('div');
    root.className = 'nuxa_ad_sim_native';
    root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
    // As the SDK draws it: the parts inside the "parent" card, each text no taller than its part.
    const card = boxOf(layout.parent ?? {});
    const parent = drawNativePart('parent', layout.parent ?? {}, card, '#FFFFFF');
    for (const [part, box] of partBoxes(layout, card)) {
      const fallback = part === 'mainImage' ? '#9ec5f0' : 'transparent';
      parent.append(drawNativePart(part, layout[part], box, fallback));
    }
    root.append(parent);
    root.addEventListener('click', () =>
      this.later(() => this.native.emit({ status: 'clicked', placementId })),
    );
    host.append(root);
    this.later(() => this.native.emit({ status: 'shown', placementId }));
    return () => root.remove();
  }

  showBannerView(placementId: string, host: HTMLElement): Unsubscribe {
    if (!this.isReady('banner', placementId)) {
      return () => undefined;
    }
    const root = document.createElement('div');
    root.className = 'nuxa_ad_sim_banner';
    root.textContent = 'Advert banner';
    root.style.cssText =
      'width:100%;height:100%;display:flex;align-items:center;justify-content:center;' +
      'background:#e8eef7;color:#333;font-size:14px';
    root.addEventListener('click', () =>
      this.later(() => this.banner.emit({ status: 'clicked', placementId })),
    );
    host.append(root);
    this.later(() => this.banner.emit({ status: 'shown', placementId }));
    return () => root.remove();
  }

  onBannerEvent(listener: AdListener<BannerStatus>): Unsubscribe {
    return this.banner.add(listener);
  }

  onNativeEvent(listener: AdListener<NativeStatus>): Unsubscribe {
    return this.native.add(listener);
  }

  onRewardedEvent(listener: AdListener<RewardedStatus>): Unsubscribe {
    return this.rewarded.add(listener);
  }

  onInterstitialEvent(listener: AdListener<InterstitialStatus>): Unsubscribe {
    return this.interstitial.add(listener);
  }

  // Events reach the app in later tasks, one at a time and in the order they were sent, as
  // the SDK's event channel delivers them.
  private later(deliver: () => void): void {
    setTimeout(deliver, 0);
  }

  private load(
    kind: AdKind,
    placementId: string,
    values: AdSizeMap | AdExtra,
    report: (status: 'loaded' | 'loadFailed', error?: string) => void,
  ): void {
    this.loads.push({ kind, placementId, values });
    const outcome = this.outcomes.get(kind) ?? { ok: true };
    setTimeout(() => {
      if (outcome.ok) {
        this.ready.get(kind)?.add(placementId);
        report('loaded');
      } else {
        report('loadFailed', outcome.error);
      }
    }, this.loadDelayMs);
  }

  /** A full-screen advert is used up by showing it. */
  private consume(kind: AdKind, placementId: string): boolean {
    return this.ready.get(kind)?.delete(placementId) ?? false;
  }

  private finishPlayback(playback: RewardedPlayback | InterstitialPlayback): void {
    if (this.rewardedPlayback === playback) {
      this.rewardedPlayback = undefined;
    }
    if (this.interstitialPlayback === playback) {
      this.interstitialPlayback = undefined;
    }
    this.playerElement?.remove();
    this.playerElement = undefined;
    this.releaseCover?.();
    this.releaseCover = undefined;
  }

  private playerFrame(label: string, onClose: () => void, onClick: () => void): HTMLElement {
    const frame = document.createElement('div');
    frame.className = 'nuxa_ad_sim_player';
    frame.setAttribute('role', 'dialog');
    frame.setAttribute('aria-label', label);
    frame.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#111;color:#fff;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;font-size:18px';
    const body = document.createElement('button');
    body.type = 'button';
    body.className = 'nuxa_ad_sim_player_body';
    body.textContent = label;
    body.style.cssText = 'background:none;border:0;color:inherit;font:inherit';
    body.addEventListener('click', onClick);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'nuxa_ad_sim_player_close';
    close.setAttribute('aria-label', tr('关闭广告'));
    close.textContent = '×';
    close.style.cssText =
      'position:absolute;top:48px;right:16px;width:36px;height:36px;border-radius:18px;' +
      'border:0;background:#444;color:#fff;font-size:22px';
    close.addEventListener('click', onClose);
    frame.append(body, close);
    document.body.append(frame);
    this.playerElement?.remove();
    this.playerElement = frame;
    // Modal like a sheet: what is under the player leaves the accessibility tree meanwhile.
    this.releaseCover?.();
    this.releaseCover = coverApp();
    return frame;
  }

  private drawRewardedPlayer(playback: RewardedPlayback): void {
    if (!this.drawPlayer || !hasDocument()) {
      return;
    }
    const frame = this.playerFrame(
      tr('激励视频广告'),
      () => playback.close(),
      () => playback.click(),
    );
    const countdown = document.createElement('div');
    countdown.className = 'nuxa_ad_sim_player_countdown';
    frame.append(countdown);
    const endsAt = Date.now() + this.videoDurationMs;
    const tick = () => {
      if (playback.isClosed) {
        return;
      }
      if (playback.hasEnded) {
        countdown.textContent = tr('已获得奖励');
        return;
      }
      countdown.textContent = `${Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))} ${tr('秒')}`;
      setTimeout(tick, 250);
    };
    tick();
  }

  private drawInterstitialPlayer(playback: InterstitialPlayback): void {
    if (!this.drawPlayer || !hasDocument()) {
      return;
    }
    this.playerFrame(
      tr('插屏广告'),
      () => playback.close(),
      () => playback.click(),
    );
  }
}

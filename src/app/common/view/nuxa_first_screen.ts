// Code that the first screen does not draw but that the start-up will soon show (the consent
// sheet, the upgrade dialog, the loading animation) is fetched once the first screen is on show:
// the launch screen down and a frame painted without it, so it never slows the first screen.

import { printFailure } from '../../../framework/log';

let held = false;
let shown = false;
let waiting: Array<() => void> = [];

/** The launch screen covers the start-up's first screen until it is released. */
export function launchScreenHeld(): void {
  held = true;
}

/** True from the launch screen's hold until the first screen is on show. */
export function isFirstScreenPending(): boolean {
  return held && !shown;
}

/** Resolves after the next frame has been painted (after a task where nothing paints). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled once that frame is out.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}

function runWaiting(): void {
  shown = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      printFailure(error);
    }
  }
}

/**
 * The launch screen has been taken down. The first frame without it is the first screen's;
 * the tasks run after the frame that follows it.
 */
export function launchScreenReleased(): void {
  if (shown) {
    return;
  }
  void afterPaint().then(afterPaint).then(runWaiting);
}

/** Runs the task once the first screen is on show, or at once when it is already. */
export function afterFirstScreen(task: () => void): void {
  if (shown) {
    task();
    return;
  }
  waiting.push(task);
}

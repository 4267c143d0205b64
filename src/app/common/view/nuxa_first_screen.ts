// Code that the first screen does not draw but that the start-up will soon show (the consent
// sheet, the upgrade dialog, the loading animation, the list engine) is fetched once the first
// screen is on show: the launch screen down and a frame painted without it, so it never slows
// the first screen.
import { printFailure } from '../../../framework/log';
import { isLaunchScreenHeld, onLaunchScreenReleased } from '../../../platform/launch_screen';

let shown = false;
let watching = false;
let waiting: Array<() => void> = [];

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

/** True while the launch screen still covers the start-up's first screen. */
export function isFirstScreenPending(): boolean {
  return isLaunchScreenHeld() && !shown;
}

/**
 * Runs the task once the first screen is on show, or at once when it is already. The first frame
 * without the launch screen is the first screen's; the tasks run after the frame that follows.
 */
export function afterFirstScreen(task: () => void): void {
  if (shown) {
    task();
    return;
  }
  waiting.push(task);
  if (!watching) {
    watching = true;
    onLaunchScreenReleased(() => {
      void afterPaint().then(afterPaint).then(runWaiting);
    });
  }
}

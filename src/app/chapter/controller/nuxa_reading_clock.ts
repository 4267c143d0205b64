import { print, printFailure } from '../../../framework/log';
import { ApiClient } from '../../../model/api/api_client';

/** The reading-time report's period. */
export const READ_TIME_PERIOD_MS = 30000;

/**
 * Reports 30 s of reading every 30 s from its start until it stops, whether or not pages turn.
 * The chapter of each report is the one in view at the tick.
 */
export class NUXA_ReadingClock {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly bookIdText: () => string,
    private readonly chapterInView: () => string | undefined,
  ) {}

  /** The running timer; none before the start and after the stop. */
  get readTimer(): ReturnType<typeof setInterval> | undefined {
    return this.timer;
  }

  /** Starts the reports; a running clock goes on as it is. */
  start(): void {
    if (this.timer !== undefined) {
      return;
    }
    this.timer = setInterval(() => this.report(), READ_TIME_PERIOD_MS);
  }

  stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private report(): void {
    const chapterId = this.chapterInView();
    if (chapterId === undefined) {
      print('reading time not reported: no chapter in view');
      return;
    }
    ApiClient.shared.uploadWatchTime(this.bookIdText(), chapterId).catch((error: unknown) => {
      printFailure(error);
    });
  }
}

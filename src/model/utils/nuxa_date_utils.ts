export class NUXA_DateUtils {
  /** The current time in seconds since the epoch, with the sub-second part as the fraction. */
  static now(): number {
    return Date.now() / 1000;
  }
}

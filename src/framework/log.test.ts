/*
 * Checks how many of two printed lines, one ordinary and one failure, reach the console at each
 * level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, print, printFailure, type LogLevel } from './log';

describe('the log', () => {
  afterEach(() => {
    // The level is module state and would carry over into the next case.
    Log.setLevel('all');
    vi.restoreAllMocks();
  });

  it.each<[LogLevel, number]>([
    ['all', 2],
    ['failures', 1],
    ['none', 0],
  ])('at level %s prints %i of a line and a failure', (level, lines) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    Log.setLevel(level);
    print('加载成功');
    printFailure(new Error('boom'));
    expect(console_).toHaveBeenCalledTimes(lines);
  });
});

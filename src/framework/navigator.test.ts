/*
 * Drives the module-level navigator directly, with no React rendering, and checks two things: the
 * names left on the stack and what each opener's promise resolves with. A push returns a promise
 * that stays pending until its route is popped, replaced or dropped, so tests hold it, act, then
 * await it. The stack is shared by all tests, so each one relies on the reset that follows the one
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachRoot, getNavigatorState, Nav, type Route } from './navigator';

const page = (name: string): Route<string> => ({ name, render: () => null });

afterEach(() => {
  // Also marks the host as detached, which the waiting snackbar test depends on. It runs before
  // real timers return, so a pending fake timeout is cleared by the fake clock.
  Nav.reset();
  vi.useRealTimers();
});

describe('Nav without a host', () => {
  it('closes any route when no root was given', async () => {
    const auth = Nav.push(page('/NUXA_UserAuthPage'));
    // The name matches the top route, so this resolves at once and adds no entry; the single pop
    // below then empties the stack.
    await expect(Nav.push(page('/NUXA_UserAuthPage'))).resolves.toBeUndefined();
    expect(Nav.pop('done')).toBe(true);
    await expect(auth).resolves.toBe('done');
    expect(Nav.stackNames()).toEqual([]);
    expect(Nav.pop()).toBe(false);
  });

  it('keeps a replaced root as the root, settling the replaced route', async () => {
    Nav.reset(page('/'));
    const detail = Nav.push(page('Detail'));
    const replacedBy = Nav.replace(page('Other'));
    await expect(detail).resolves.toBeUndefined();
    expect(Nav.stackNames()).toEqual(['/', 'Other']);
    Nav.back('x');
    await expect(replacedBy).resolves.toBe('x');

    // Replacing the root passes root status to the new entry, so pop and systemBack both refuse
    // it.
    void Nav.replace(page('/'));
    expect(Nav.pop()).toBe(false);
    expect(Nav.systemBack()).toBe(false);
    expect(Nav.stackNames()).toEqual(['/']);
  });
});

describe('Nav pushes of pages that may stack', () => {
  it('stacks pages of one name that show different things, and skips a second of the same', async () => {
    Nav.reset(page('/'));
    void Nav.push(page('Detail'), { allowDuplicate: true, key: '1001' });
    // A double tap on one book card.
    await expect(Nav.push(page('Detail'), { allowDuplicate: true, key: '1001' })).resolves.toBe(
      undefined,
    );
    void Nav.push(page('Detail'), { allowDuplicate: true, key: '1002' });
    // A missing key never counts as a match, so both keyless pushes stack: root, 1001, 1002 and
    // these two make five names.
    void Nav.push(page('Detail'), { allowDuplicate: true });
    void Nav.push(page('Detail'), { allowDuplicate: true });
    expect(Nav.stackNames()).toEqual(['/', 'Detail', 'Detail', 'Detail', 'Detail']);
  });
});

describe('Nav when the stack is replaced', () => {
  it.each([
    ['reset', () => Nav.reset(page('/'))],
    ['attachRoot', () => attachRoot(page('/'))],
  ])('%s resolves the openers of the routes it drops with no result', async (_, replace) => {
    Nav.reset(page('/'));
    const detail = Nav.push(page('Detail'));
    const sheet = Nav.showBottomSheet(() => null);
    replace();
    await expect(detail).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(Nav.stackNames()).toEqual(['/']);
  });

  it('keeps a snackbar shown before the host attached and starts its time then', () => {
    vi.useFakeTimers();
    const snackbar = {
      title: '登陆失败',
      message: 'x',
      position: 'top' as const,
      durationMs: 3000,
    };
    Nav.showSnackbar(snackbar);
    // Longer than the 3000 ms duration: a timer started at showSnackbar would already have closed
    // it.
    vi.advanceTimersByTime(5000);
    attachRoot(page('/'));
    expect(getNavigatorState().snackbar).toMatchObject(snackbar);
    vi.advanceTimersByTime(2999);
    expect(Nav.isSnackbarOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Nav.isSnackbarOpen()).toBe(false);
  });

  it('drops a snackbar of the tree a new host replaces', () => {
    attachRoot(page('/'));
    Nav.showSnackbar({ title: 't', message: 'old', position: 'top', durationMs: 3000 });
    // The first attach let the snackbar's timer start, so it is no longer waiting and is not
    // carried over.
    attachRoot(page('/'));
    expect(Nav.isSnackbarOpen()).toBe(false);
  });
});

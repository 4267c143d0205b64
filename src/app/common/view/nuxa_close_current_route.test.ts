/*
 * Exercises the go-back action on the navigator itself: each test resets the stack to a single
 * root, puts something over it, closes, and reads back the names left. The stack is shared state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../framework';
import { closeCurrentRoute } from './nuxa_close_current_route';

const page = (name: string) => ({ name, render: () => null });

describe('closeCurrentRoute', () => {
  afterEach(() => Nav.reset());

  it('closes a showing snackbar and nothing else, then the top route with no result', async () => {
    Nav.reset(page('home'));
    const closed = Nav.push(page('detail'));
    Nav.showSnackbar({ title: '登陆失败', message: '未知错误', position: 'top', durationMs: 3000 });

    closeCurrentRoute();
    expect(Nav.isSnackbarOpen()).toBe(false);
    expect(Nav.stackNames()).toEqual(['home', 'detail']);

    // With the snackbar gone, the same call now reaches the route and settles its push promise.
    closeCurrentRoute();
    expect(Nav.stackNames()).toEqual(['home']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes a dialog over a page, and never the root route', () => {
    Nav.reset(page('home'));
    void Nav.showDialog(() => null, { name: 'upgrade' });
    closeCurrentRoute();
    expect(Nav.stackNames()).toEqual(['home']);
    closeCurrentRoute();
    expect(Nav.stackNames()).toEqual(['home']);
  });
});

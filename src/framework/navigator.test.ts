import { afterEach, describe, expect, it } from 'vitest';
import { Nav, type Route } from './navigator';

const page = (name: string): Route<string> => ({ name, render: () => null });

afterEach(() => Nav.reset());

describe('Nav without a host', () => {
  it('closes any route when no root was given', async () => {
    const auth = Nav.push(page('/NUXA_UserAuthPage'));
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

    void Nav.replace(page('/'));
    expect(Nav.pop()).toBe(false);
    expect(Nav.systemBack()).toBe(false);
    expect(Nav.stackNames()).toEqual(['/']);
  });
});

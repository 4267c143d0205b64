/*
 * Runs the nickname dialog in a browser and checks the lock around saving from the outside: an
 * accepted name leaves the button disabled, a refused one frees it. Both cases type a name, tap
 * save, wait for the overlay that tells the outcome, then count the requests made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { tr } from '../../../framework';
import { getOverlay } from '../../../framework/overlay_store';
import {
  requestedPaths,
  startAccountApp,
  stopAccountApp,
} from '../../../../test_support/nuxa_account_browser_test_kit';
import { NUXA_UserNickNameDialog } from './nuxa_user_nickname_dialog';

afterEach(stopAccountApp);

const saves = async () =>
  (await requestedPaths()).filter((path) => path === '/user/set-nickname').length;

describe('NUXA_UserNickNameDialog', () => {
  it('saves once: the button takes no tap after an accepted name, while the dialog goes', async () => {
    // The dialog stays on screen after its close, as it does while it animates out.
    const close = vi.fn();
    await startAccountApp({ root: () => <NUXA_UserNickNameDialog nickName="" close={close} /> });
    await page.getByRole('textbox', { name: tr('昵称') }).fill('新名字');
    const save = page.getByRole('button', { name: tr('保存') });
    await save.click();
    // The save calls close() before it shows success, so once this overlay is seen the close count
    // below is settled.
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'success', text: tr('保存成功') }),
    );
    expect(close).toHaveBeenCalledTimes(1);
    await expect.element(save).toBeDisabled();
    expect(await saves()).toBe(1);
  });

  it('takes the tap again after a refused name', async () => {
    await startAccountApp({ root: () => <NUXA_UserNickNameDialog nickName="" close={vi.fn()} /> });
    // Thirty characters pass the dialog's own check, which refuses only blank text. The refusal
    // therefore comes with the reply, and two taps make two requests.
    await page.getByRole('textbox', { name: tr('昵称') }).fill('名'.repeat(30));
    const save = page.getByRole('button', { name: tr('保存') });
    await save.click();
    await vi.waitFor(() => expect(getOverlay()?.kind).toBe('error'));
    await expect.element(save).toBeEnabled();
    await save.click();
    await vi.waitFor(async () => expect(await saves()).toBe(2));
  });
});

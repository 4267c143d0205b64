/*
 * Renders the profile header card and the balance card in a browser and checks the texts that a
 * given user record leads to. One helper registers a session controller, puts the parsed record in
 * it and mounts both views, so the user is in place before the first render. The expectations then
 * read the resulting page, and the registry is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Get } from '../../../framework';
import type { JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { NUXA_UserProfileController } from '../controller/nuxa_user_profile_controller';
import { NUXA_MineUserBalanceView } from './nuxa_mine_user_balance_view';
import { NUXA_UserProfileView } from './nuxa_user_profile_view';

function showUser(record: object) {
  const session = Get.put(new NUXA_UserProfileController(), { permanent: true });
  session.user.value = NUXA_CloudUserModel.fromJson(record as JsonValue);
  render(
    <>
      <NUXA_UserProfileView />
      <NUXA_MineUserBalanceView />
    </>,
  );
}

afterEach(() => {
  // The registry is shared by the tests, so without this a test would start with the previous
  // one's controller and user still registered.
  Get.deleteAll();
});

describe('the header card', () => {
  it.each([
    {
      who: 'a guest the server gave no nickname',
      record: { user_token: 't', uid: 7 },
      name: '游客',
      line: '会员享高级权益',
      member: 'false',
    },
    {
      who: 'a member',
      record: {
        user_token: 't',
        uid: 8,
        nickname: '阿明',
        is_vip: 1,
        vip_info: { desc: '2027-12-31' },
      },
      name: '阿明',
      line: '会员到期时间：2027-12-31',
      member: 'true',
    },
    {
      who: 'a member without an expiry text',
      record: { user_token: 't', uid: 9, nickname: '阿花', is_vip: 1 },
      name: '阿花',
      line: '会员到期时间：',
      member: 'true',
    },
  ])('shows $who with the right name, line and badge', async ({ record, name, line, member }) => {
    showUser(record);
    await expect.element(page.getByTestId('profile-name')).toHaveTextContent(name);
    await expect.element(page.getByTestId('profile-uid')).toHaveTextContent(`ID:${record.uid}`);
    await expect.element(page.getByText(line, { exact: true })).toBeVisible();
    // React writes the boolean as attribute text, so the expected values are the strings 'true'
    // and 'false'. The awaited checks above have already waited for the card to appear.
    expect(
      document.querySelector('.nuxa_user_profile_view__badge')?.getAttribute('data-member'),
    ).toBe(member);
  });

  it('signed out shows only the sign-in button', async () => {
    showUser({});
    await expect.element(page.getByText('登录/注册')).toBeVisible();
    // These two checks do not wait, and they would also pass on a page with nothing rendered.
    // Awaiting the sign-in button first proves that the card is there.
    expect(document.querySelector('[data-testid="profile-name"]')).toBeNull();
    expect(document.querySelector('.nuxa_user_profile_view__badge')).toBeNull();
  });
});

describe('the balance card', () => {
  it.each([
    {
      what: 'no balances yet and no reading line',
      record: { user_token: 't' },
      text: ['0', '0', '0分钟'],
    },
    {
      what: 'the balances and the reading line',
      record: {
        user_token: 't',
        masterRemain: 120,
        subRemain: 30,
        asset_items: [{ title: '今日阅读', value: 42, action: 'readTime' }],
      },
      text: ['120', '30', '42分钟'],
    },
  ])('with $what shows $text', async ({ record, text }) => {
    showUser(record);
    const values = page
      .getByTestId('balance-card')
      .element()
      .querySelectorAll('.nuxa_mine_user_balance_view__value');
    // Compares texts in document order, so a swap of two balances fails too. Without balances or a
    // reading entry each value falls back to zero, and the third keeps its unit: '0分钟'.
    expect([...values].map((value) => value.textContent)).toEqual(text);
  });
});

/*
 * Draws the balance card from the session's user and the unit names in the cloud settings. Session
 * updates re-render it, but the settings are merely looked up during a render, so a changed unit
 * name appears with the next one. Either lookup may give undefined, which leaves zero balances or
 * empty labels.
 */
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserUtils } from '../../../model/utils/nuxa_user_utils';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { useSessionController } from './nuxa_session_binding';
import './nuxa_mine_user_balance_view.css';

/**
 * Without options an item is a button that opens the consumption history, as both balances are;
 * the reading time passes isClickable false and becomes a plain div.
 */
function _getItem(
  value: string,
  label: string,
  { unit, isClickable = true }: { unit?: string; isClickable?: boolean } = {},
) {
  const content = (
    <>
      <span className="nuxa_mine_user_balance_view__value">
        {value}
        {unit !== undefined && <small className="nuxa_mine_user_balance_view__unit">{unit}</small>}
      </span>
      <span className="nuxa_mine_user_balance_view__label">{label}</span>
    </>
  );
  if (!isClickable) {
    return <div className="nuxa_mine_user_balance_view__item">{content}</div>;
  }
  return (
    <button
      type="button"
      className="nuxa_mine_user_balance_view__item"
      onClick={() => void NUXA_PageHelper.openConsumeHistory()}
    >
      {content}
    </button>
  );
}

/** A balance before the first re-read of the user has none: shown as 0. */
function balanceText(value: number | null | undefined): string {
  // Only null and undefined fall back, so 12 gives "12" and a missing balance gives "0".
  return String(value ?? 0);
}

/** The balance card: the two coin balances and today's reading minutes. */
export function NUXA_MineUserBalanceView() {
  const session = useSessionController();
  // Read again on each render because a re-read replaces the whole user record.
  const user = session?.user.value;
  const setting = Get.maybeFind(NUXA_CommonService)?.cloudSetting;
  return (
    <div className="nuxa_mine_user_balance_view" data-testid="balance-card">
      <div className="nuxa_mine_user_balance_view__info">
        {_getItem(balanceText(user?.masterRemain), setting?.currencyUnit ?? '')}
        {_getItem(balanceText(user?.subRemain), setting?.subUnit ?? '')}
        {_getItem(String(NUXA_UserUtils.getAssetValue(user?.asset_items)), tr('今日阅读'), {
          unit: tr('分钟'),
          isClickable: false,
        })}
      </div>
    </div>
  );
}

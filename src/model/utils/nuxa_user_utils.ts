import { idText, type JsonObject } from '../bean/nuxa_json';
import type { NUXA_CloudUserAsset } from '../bean/nuxa_user_asset';

type AssetLines = readonly NUXA_CloudUserAsset[] | null | undefined;

/** Balances and bound accounts read out of a user record's lists. */
export const NUXA_UserUtils = {
  /** The balance on the first asset line titled `title`; 0 for no lists, no title or no line. */
  getCoinValue(assetItems: AssetLines, title: string | null | undefined): number {
    if (!assetItems || assetItems.length === 0 || !title) {
      return 0;
    }
    return assetItems.find((item) => item.title === title)?.value ?? 0;
  },

  /** Today's reading time: the first "readTime" line's value, 0 when there is none. */
  getAssetValue(assetItems: AssetLines): number {
    return assetItems?.find((item) => item.action === 'readTime')?.value ?? 0;
  },

  /**
   * The name of the account bound for `action` ("facebook", "google", "line"): the `desc` of the
   * first user-centre item with that action whose "is_click" reads "0". An item whose `desc` is
   * neither a text nor empty is passed over; none matching means not bound.
   */
  findBindedName(
    dataList: readonly (readonly JsonObject[])[] | null | undefined,
    action: string,
  ): string | undefined {
    for (const group of dataList ?? []) {
      for (const item of group) {
        if (idText(item.action) !== action || idText(item.is_click) !== '0') {
          continue;
        }
        const desc = item.desc;
        if (desc === undefined || desc === null) {
          return undefined;
        }
        if (typeof desc === 'string') {
          return desc;
        }
      }
    }
    return undefined;
  },
};

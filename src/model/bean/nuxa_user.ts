import { defineRecord, kinds } from './nuxa_json';
import { NUXA_CloudUserAsset } from './nuxa_user_asset';
import { NUXA_CloudUserCenterWrapModel } from './nuxa_user_center_wrap';
import { NUXA_CloudVipInfo } from './nuxa_vip_info';

/**
 * The account; signed in exactly when `user_token` is not empty. Unlike every other record its
 * writer leaves out the keys of empty fields.
 */
export class NUXA_CloudUserModel extends defineRecord(
  'NUXA_CloudUserModel',
  {
    nickname: kinds.text,
    avatar: kinds.text,
    user_token: kinds.text,
    uid: kinds.int,
    gender: kinds.int,
    mobile: kinds.text,
    email: kinds.text,
    fbLoginId: kinds.text,
    auto_sub: kinds.int,
    is_vip: kinds.int,
    remain: kinds.int,
    unit: kinds.text,
    masterRemain: kinds.int,
    subUnit: kinds.text,
    subRemain: kinds.int,
    ticketRemain: kinds.int,
    vipSwitch: kinds.bool,
    vip_info: kinds.record(() => NUXA_CloudVipInfo),
    asset_items: kinds.recordList(() => NUXA_CloudUserAsset),
    list: kinds.recordListList(() => NUXA_CloudUserCenterWrapModel),
    data_list: kinds.objectListList,
    read_time: kinds.text,
    title: kinds.text,
    created_at: kinds.real,
  },
  { omitEmpty: true },
) {}

import { Get, RegistryLookupError, type Constructor } from '../../framework/registry';
import type { NUXA_CloudSetting } from '../bean/nuxa_setting';

/** What the services that the common service starts read of it: the server settings. */
export interface NUXA_CloudSettingHolder {
  readonly cloudSetting: NUXA_CloudSetting | undefined;
}

/**
 * The class the settings holder is registered under. The common service's module names itself
 * here on load, so the services below it find it in the registry without importing it, and the
 * dependency goes one way: the common service on them.
 */
export const NUXA_SettingHolderType: { type?: Constructor<NUXA_CloudSettingHolder> } = {};

/** The registered settings holder; throws as a failed registry lookup does when there is none. */
export function findSettingHolder(): NUXA_CloudSettingHolder {
  const type = NUXA_SettingHolderType.type;
  if (!type) {
    throw new RegistryLookupError('NUXA_CommonService', undefined);
  }
  return Get.find(type);
}

export function maybeFindSettingHolder(): NUXA_CloudSettingHolder | undefined {
  const type = NUXA_SettingHolderType.type;
  return type ? Get.maybeFind(type) : undefined;
}

import { Service } from '../../framework/controller';
import { KEY_INSERT_AD_SHOW_TIME } from '../utils/nuxa_share_preference_utils';

/** The ad network service; the SDK start and the adverts follow later. */
export class NUXA_TopOnService extends Service {
  /** Whether the SDK's event listeners were registered (once per instance). */
  isListenersAdded = false;
  readonly insertAdShowTimeKey = KEY_INSERT_AD_SHOW_TIME;
  /** Whether the next rewarded video unlocks chapters (true) or rewards a task (false). */
  isRewardForChapter = false;

  async initAll(): Promise<void> {}

  async checkInsertAdvert(): Promise<void> {}
}

/*
 * Gives the task centre its own advert slot class, which prints the window's width before the
 * inherited loading, and registers it when the module loads.
 */
import {
  NUXA_AdvertSlotViewController,
  registerNativeSlotType,
} from '../../favorite_history/controller/nuxa_history_advert_view_controller';
import { print } from '../../../framework/log';

/** The task centre's advert slot. */
export class NUXA_TaskCenterAdvertViewController extends NUXA_AdvertSlotViewController {
  override _loadTopOnAdvert(): void {
    print(`屏幕尺寸 ${window.innerWidth}`);
    super._loadTopOnAdvert();
  }
}

registerNativeSlotType(NUXA_TaskCenterAdvertViewController);

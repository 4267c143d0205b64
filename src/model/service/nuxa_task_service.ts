import { ApiClient } from '../api/api_client';
import { maybeFindUserProfile } from './nuxa_screen_targets';
import { print } from '../../framework/log';

/** How a daily sign-in ended: taken, or refused with the server's message. */
export type NUXA_CheckInOutcome = { ok: true } | { ok: false; message: string };

/** The task centre's daily sign-in. */
export class NUXA_TaskService {
  /** Signs in for today; yields whether the server took it. The caller decides what to show. */
  static async doCheckIn(): Promise<boolean> {
    return (await NUXA_TaskService.checkIn()).ok;
  }

  /** Signs in for today; a refusal keeps the server's message for the caller to show. */
  static async checkIn(): Promise<NUXA_CheckInOutcome> {
    const result = await ApiClient.shared.doCheckIn();
    if (result.code !== 0) {
      print(result.msg);
      return { ok: false, message: result.msg ?? '' };
    }
    void maybeFindUserProfile()
      ?.refreshCurrentInfo()
      .catch((error: unknown) => print(error));
    return { ok: true };
  }
}

import { NUXA_UserProfileController } from '../../app/user/controller/nuxa_user_profile_controller';
import { Get } from '../../framework/registry';
import { ApiClient } from '../api/api_client';

/** The task centre's daily sign-in. */
export class NUXA_TaskService {
  /** Signs in for today; yields whether the server took it. The caller decides what to show. */
  static async doCheckIn(): Promise<boolean> {
    const result = await ApiClient.shared.doCheckIn();
    if (result.code !== 0) {
      console.log(result.msg);
      return false;
    }
    void Get.maybeFind(NUXA_UserProfileController)
      ?.refreshCurrentInfo()
      .catch((error: unknown) => console.log(error));
    return true;
  }
}

import { Controller, Get } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';

/** The home shell's controller; for now only the rerun of the start-up sequence. */
export class NUXA_HomeController extends Controller {
  /** Registers a new common service and runs its start-up initialisation. */
  async reloadAll({ force = false }: { force?: boolean } = {}): Promise<void> {
    const commonService = Get.put(new NUXA_CommonService());
    await commonService.initAll({ force });
  }
}

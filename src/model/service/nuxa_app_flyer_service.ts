import { Service } from '../../framework/controller';

/** The attribution service; the SDK start follows later. */
export class NUXA_AppFlyerService extends Service {
  async initAll(): Promise<void> {}
}

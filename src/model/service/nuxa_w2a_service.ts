import { Service } from '../../framework/controller';

/** The web-to-app attribution plugin's facade; its channel calls follow later. */
export class VantorW2a {}

/** The web-to-app attribution service. */
export class NUXA_W2AService extends Service {
  constructor(readonly plugin: VantorW2a = new VantorW2a()) {
    super();
  }
}

import { Controller } from '../../../../framework/controller';

/** The ranking page holds no state of its own; its list has its controller. */
export class NUXA_HomeRankPageController extends Controller {}

import { Controller } from '../../../framework';

/** The bookshelf tab's controller; for now only the reloads other screens ask of it. */
export class NUXA_HomeFavoritePageController extends Controller {
  /** Reloads the shelf. */
  async fetchFavoriteData(): Promise<void> {}

  /** Reloads the first page of the reading history. */
  async fetchHistoryData(): Promise<void> {}
}

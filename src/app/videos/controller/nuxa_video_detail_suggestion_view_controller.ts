/*
 * Asks the server for recommendations as soon as the controller is ready and publishes them
 * through an observable list. A refused reply, a malformed one and a thrown error each end in a
 * log line, so the books already on show stay in place.
 */
import { Controller, Rx } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject, JsonFormatError } from '../../../model/bean/nuxa_json';
import { print } from '../../../framework/log';

/** The books the server recommends for one book, for its detail page's strip. */
export class NUXA_VidoDetailSuggestionViewController extends Controller {
  readonly books = new Rx<NUXA_CloudBookModel[]>([]);

  constructor(readonly book: NUXA_CloudBookModel) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await ApiClient.shared.fetchVideoDetailsRecommend(idText(this.book.cloudId));
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const data = reply.data;
      if (data !== undefined && data !== null) {
        // A missing guess_like, or one that is no object, leaves list undefined and so ends in the
        // same error as a list of the wrong type.
        const guess = isJsonObject(data) ? data.guess_like : undefined;
        const list = isJsonObject(guess) ? guess.list : undefined;
        if (!Array.isArray(list)) {
          throw new JsonFormatError('NUXA_CloudBookModel', 'guess_like.list', 'not a list');
        }
        // Read whole before it replaces what is shown.
        this.books.value = list.map((item) => NUXA_CloudBookModel.fromJson(item));
      }
      // A successful reply without data also gets here, with the list untouched.
      this.update();
    } catch (error) {
      print(error);
    }
  }
}

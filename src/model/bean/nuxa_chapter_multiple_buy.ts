import { defineRecord, kinds } from './nuxa_json';

/** A batch-unlock offer; `actual_cost` and `original_cost` carry their price in `gold_silver`. */
export class NUXA_CloudChapterMultipleBuyModel extends defineRecord(
  'NUXA_CloudChapterMultipleBuyModel',
  {
    label: kinds.text,
    total_price: kinds.any,
    original_price: kinds.any,
    buy_num: kinds.any,
    discount: kinds.any,
    price_label: kinds.text,
    actual_cost: kinds.object,
    original_cost: kinds.object,
  },
) {}

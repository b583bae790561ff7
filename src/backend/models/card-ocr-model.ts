/*
 * Carries card data in both directions: the subclass builds a record from the back end's JSON, and
 * the base class writes the same six keys out again. The base can also be constructed directly
 * from values that did not come from JSON.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

const cardOcrKeys = ['pid', 'fnameTh', 'lnameTh', 'dob', 'laser', 'image'] as const;

/** What the back end read from the card photos. */
export class CardOcrEntity {
  declare readonly pid: string | null;
  declare readonly fnameTh: string | null;
  declare readonly lnameTh: string | null;
  declare readonly dob: string | null;
  declare readonly laser: string | null;
  declare readonly image: string | null;

  constructor(fields: RecordFields<CardOcrEntity>) {
    assignFields<CardOcrEntity>(this, fields, cardOcrKeys);
  }

  toJson(): Record<string, string | null> {
    // The key list fixes both which values are written and their order, starting with `pid` and
    // ending with `image`.
    return Object.fromEntries(cardOcrKeys.map((key) => [key, this[key]]));
  }
}

export class CardOcrModel extends CardOcrEntity {
  static fromJson(json: JsonObject): CardOcrModel {
    const r = new JsonReader('CardOcrModel', json);
    return new CardOcrModel({
      pid: r.optText('pid'),
      fnameTh: r.optText('fnameTh'),
      lnameTh: r.optText('lnameTh'),
      dob: r.optText('dob'),
      laser: r.optText('laser'),
      image: r.optText('image'),
    });
  }
}

/*
 * Turns announcement entries from the back end's JSON into records that can be compared and
 * printed. The list reader hands each entry to the single-entry reader, which pulls typed values
 * through a `JsonReader` and passes them to the constructor. Construction and equality share one
 * list of field names, while reading and printing spell the fields out themselves.
 */
import { timestampToDateTime } from '../network/date-converter';
import { type JsonObject, JsonReader, printed, readList } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/**
 * A new field has to be added here as well as in `fromJson` and `toString`; left out here, it
 * would be neither assigned nor compared.
 */
const fieldNames = ['announceID', 'title', 'body', 'addDate', 'updDate', 'image'] as const;

/** One announcement (the back end's spelling of the record name is kept). */
export class AnnoncementModel {
  declare readonly announceID: number | null;
  declare readonly title: string | null;
  declare readonly body: string | null;
  declare readonly addDate: Date;
  /** None when the back end sends negative seconds: the announcement was never updated. */
  declare readonly updDate: Date | null;
  declare readonly image: string | null;

  constructor(fields: RecordFields<AnnoncementModel>) {
    assignFields<AnnoncementModel>(this, fields, fieldNames);
  }

  static fromJson(json: JsonObject): AnnoncementModel {
    const r = new JsonReader('AnnoncementModel', json);
    const added = r.object('addDate');
    const updated = r.object('updDate');
    // The sign of the seconds decides whether an update date exists: -1 gives null and its nanos
    // are not read, while 0, also the fallback, still goes through `timestampToDateTime`.
    const updatedSeconds = updated.intOr('seconds', 0);
    return new AnnoncementModel({
      announceID: r.optInt('announceID'),
      title: r.optText('title'),
      body: r.optText('body'),
      addDate: added.dateWithin(timestampToDateTime(added.intOr('seconds', 0), added.intOr('nanos', 0))),
      updDate:
        updatedSeconds < 0
          ? null
          : updated.dateWithin(timestampToDateTime(updatedSeconds, updated.intOr('nanos', 0))),
      image: r.optText('image'),
    });
  }

  /** data.announces of the announcement answer, in the answer's order. */
  static listFromJson(entries: readonly unknown[]): AnnoncementModel[] {
    // `fromJson` is passed unbound, which works because it names the class instead of using
    // `this`.
    return readList(entries, 'AnnoncementModel', AnnoncementModel.fromJson);
  }

  equals(other: AnnoncementModel): boolean {
    return fieldsEqual<AnnoncementModel>(this, other, fieldNames);
  }

  toString(): string {
    return (
      `AnnoncementModel(announceID: ${printed(this.announceID)}, title: ${printed(this.title)}, ` +
      `body: ${printed(this.body)}, addDate: ${printed(this.addDate)}, updDate: ${printed(this.updDate)}, ` +
      `image: ${printed(this.image)})`
    );
  }
}

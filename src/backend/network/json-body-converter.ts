import type { JsonMap } from './api-request';

export const jsonContentType = 'application/json';

/** Encodes request bodies as JSON text and reads answer texts as JSON where they parse. */
export class JsonBodyConverter {
  encode(body: JsonMap): string {
    return JSON.stringify(body);
  }

  /** The parsed value, or the text itself when it is not JSON. */
  decode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
}

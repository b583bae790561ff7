/**
 * The back end's time stamp {seconds, nanos} as a UTC date-time. A negative nanos is ignored; otherwise
 * its whole milliseconds are added (computed in floating point and truncated, as the back end expects).
 */
export function timestampToDateTime(seconds: number, nanos: number): Date {
  const milliseconds = nanos < 0 ? seconds * 1000 : seconds * 1000 + Math.trunc(nanos * 1e-6);
  return new Date(milliseconds);
}

/** Stateless converter of the back end's time stamps, shared through the locator. */
export class DateConverter {
  timestampToDateTime(seconds: number, nanos: number): Date {
    return timestampToDateTime(seconds, nanos);
  }
}

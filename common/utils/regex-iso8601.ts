/**
 * ISO-8601 date-time texts that revival turns into dates: fractions of a second required,
 * then "Z" or an offset. Anchored at both ends, so a remark that merely begins with a
 * date-time stays text instead of being cut down to that date-time.
 */
export const regexIso8601 =
  /^\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d:[0-5]\d\.\d+(?:[+-][0-2]\d:[0-5]\d|Z)$/;

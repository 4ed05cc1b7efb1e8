/**
 * The device's time zone as an IANA name ("Europe/Berlin"). An engine without time-zone data
 * names none; the learner's days are then counted in UTC rather than not at all.
 */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

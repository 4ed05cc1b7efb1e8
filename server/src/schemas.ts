import { Type } from 'typebox';

import { MAX_PACK_ENTRIES } from './content/bundle';
import {
  MAX_DAY_ANSWERS,
  MAX_LEFTOVER_ANSWERS,
  MAX_NEW_ENTRIES,
  MAX_REVIEW_ENTRIES,
  MAX_STANDARD_ANSWERS,
  MIN_NEW_ENTRIES,
} from './dailyLimits';

export { MAX_NEW_ENTRIES, MAX_REVIEW_ENTRIES, MIN_NEW_ENTRIES };

const MAX_INT = 2147483647;

export const Count = Type.Integer({ minimum: 0, maximum: MAX_INT });
export const Id = Type.Integer({ minimum: 0, maximum: MAX_INT });
export const MAX_ID = MAX_INT;
/** An id as a path segment: digits only; the number they make is then checked against `MAX_ID`. */
export const IdSegment = Type.String({ pattern: '^[0-9]{1,10}$' });
export const DateTime = Type.String({ format: 'date-time', maxLength: 64 });
export const NullableDateTime = Type.Union([DateTime, Type.Null()]);

export const NewEntries = Type.Integer({ minimum: MIN_NEW_ENTRIES, maximum: MAX_NEW_ENTRIES });

// Also above `new_entries` when the same record holds it (a relative reference, which the
// validator resolves; without that member the comparison is skipped, and a change of this
// limit alone is compared with the stored one when it is written).
export const MaxEntries = Type.Unsafe<number>({
  type: 'integer',
  minimum: MIN_NEW_ENTRIES + 1,
  maximum: MAX_REVIEW_ENTRIES,
  exclusiveMinimum: { $data: '1/new_entries' },
});

export const MinimalReview = Type.Object({
  entry_id: Id,
  easiness_factor: Type.Number({ minimum: 0, maximum: 1000 }),
  review_correct_count: Count,
  review_correct_total: Count,
  review_count: Count,
  last_reviewed_at: DateTime,
});

// An enum rather than a union of literals: one check per answer instead of a try per value.
export const ResponseType = Type.Enum(['CORRECT', 'INCORRECT', 'KNOWN', 'ADD_TO_REVIEW']);

export const Response = Type.Object({
  entry_id: Id,
  type: ResponseType,
  id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
});

// Only the two kinds of review that write answers; "PRACTICE" and any other key are refused.
// The lengths are those of the largest pack there may be; each pack's own are checked against
// the content.
export const Responses = Type.Object(
  {
    STANDARD: Type.Optional(Type.Array(Response, { maxItems: MAX_STANDARD_ANSWERS })),
    LEFTOVER: Type.Optional(Type.Array(Response, { maxItems: MAX_LEFTOVER_ANSWERS })),
  },
  { additionalProperties: false },
);

/** Answers of a day named by their ids (those a device took back), as many as a day may hold. */
export const ResponseIds = Type.Array(
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  {
    maxItems: MAX_DAY_ANSWERS,
  },
);

/** An answer's id: the moment it was given, in milliseconds since 1970. */
export const AnswerId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** Answers to one entry that one Review write sums up or takes back (normally one). */
export const MAX_ANSWERS_PER_WRITE = 50;

/** One answer a Review write sums up, for the learner's statistics. */
export const LoggedAnswer = Type.Object({
  id: AnswerId,
  pack_id: Id,
  remembered: Type.Boolean(),
  // The entry's correct streak before the answer; null for an entry without a Review then.
  streak_before: Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()]),
});

export const LoggedAnswers = Type.Array(LoggedAnswer, {
  minItems: 1,
  maxItems: MAX_ANSWERS_PER_WRITE,
});
export const UndoneAnswers = Type.Array(AnswerId, {
  minItems: 1,
  maxItems: MAX_ANSWERS_PER_WRITE,
});

/** Orders a day's writes: the app sends a millisecond clock reading kept strictly increasing. */
export const Revision = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/** A revision in an address: digits of a whole number up to 2^53 − 1 (16 digits at most). */
export const RevisionSegment = Type.String({ pattern: '^[0-9]{1,16}$' });

export const Snapshot = Type.Array(MinimalReview, { maxItems: MAX_PACK_ENTRIES });

export const Settings = Type.Object(
  {
    audioPlay: Type.Optional(
      Type.Union([Type.Literal('automatic'), Type.Literal('manual'), Type.Null()]),
    ),
    characterDisplay: Type.Optional(
      Type.Union([Type.Literal('simplified'), Type.Literal('traditional'), Type.Null()]),
    ),
    dailyReminderActive: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
    dailyReminderTime: Type.Optional(Type.Union([DateTime, Type.Null()])),
  },
  // Unknown members are dropped by the handler rather than refused.
  { additionalProperties: true },
);

export const SETTINGS_MEMBERS = [
  'audioPlay',
  'characterDisplay',
  'dailyReminderActive',
  'dailyReminderTime',
] as const;

export const Email = Type.String({ minLength: 1, maxLength: 320 });
export const Password = Type.String({ minLength: 1, maxLength: 1024 });
export const Pin = Type.String({ pattern: '^[0-9]{6}$' });

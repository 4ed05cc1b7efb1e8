import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';

import { Entry } from './content/bundle';
import { MinimalReview, Response } from './schemas';

// The schemas of what the routes answer. Fastify serialises each answer through its schema,
// so a member that is not declared here never reaches a client, whatever a record holds.

/**
 * A member that may be null. Declared with `nullable` rather than as a union: the serialiser
 * then tests for null, where a union would have it validate the whole value (a day's snapshot,
 * say) against each branch first.
 */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

function data<T extends TSchema>(schema: T) {
  return Type.Object({ data: schema });
}

export const ErrorReply = Type.Object({ error_message: Type.String() });
export const SuccessReply = data(Type.Object({ success: Type.Boolean() }));
export const HealthReply = data(Type.Object({ status: Type.String() }));
export const VersionReply = data(Nullable(Type.Integer()));
export const EntryReply = data(Entry);

export const SettingsRecord = Type.Object({
  audioPlay: Type.Optional(Type.String()),
  characterDisplay: Type.Optional(Type.String()),
  dailyReminderActive: Type.Optional(Type.Boolean()),
  dailyReminderTime: Type.Optional(Type.String()),
});

/** The user as clients see it: never the password hash, the e-mail key or the session version. */
export const UserRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  anonymous: Type.Boolean(),
  current_streak: Type.Integer(),
  current_streak_updated_at: Nullable(Type.String()),
  record_streak: Type.Integer(),
  settings: SettingsRecord,
  created_at: Type.String(),
});

export const TokenReply = data(Type.Object({ token: Type.String(), user: UserRecord }));

export const ReviewRecord = Type.Object({
  ...MinimalReview.properties,
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const ReviewsReply = data(Type.Array(ReviewRecord));
/**
 * The Review as stored; with a revision sent, whether the POST's was written (not when it came
 * late).
 */
export const ReviewReply = data(
  Type.Object({ ...MinimalReview.properties, applied: Type.Optional(Type.Boolean()) }),
);
/** With a revision sent, whether the Review was removed (not when a later write is stored). */
export const RemovalReply = data(
  Type.Object({ success: Type.Boolean(), applied: Type.Optional(Type.Boolean()) }),
);

const StreakLevelCounts = Type.Array(
  Type.Object({ level: Type.Integer(), answers: Type.Integer(), remembered: Type.Integer() }),
);

/** The learner's answers by local day and by correct streak before the answer. */
export const StatisticsReply = data(
  Type.Object({
    time_zone: Type.String(),
    today: Type.String(),
    days: Type.Array(
      Type.Object({ date: Type.String(), answers: Type.Integer(), remembered: Type.Integer() }),
    ),
    streak_levels: StreakLevelCounts,
    packs: Type.Array(Type.Object({ pack_id: Type.Integer(), streak_levels: StreakLevelCounts })),
  }),
);

const ResponsesRecord = Type.Object({
  STANDARD: Type.Optional(Type.Array(Response)),
  LEFTOVER: Type.Optional(Type.Array(Response)),
});

export const DailyReviewRecord = Type.Object({
  id: Type.Integer(),
  pack_id: Type.Integer(),
  new_entries: Type.Integer(),
  max_entries: Type.Integer(),
  review_count: Type.Integer(),
  started_at: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
  reviews_snapshot: Nullable(Type.Array(MinimalReview)),
  responses: Nullable(ResponsesRecord),
  revision: Nullable(Type.Integer()),
});

export const DailyReviewsReply = data(Type.Array(DailyReviewRecord));

/** A record of `DailyReviewRecord` with its two lists as the JSON text they are stored as. */
export type StoredDailyReviewRecord = Omit<
  Static<typeof DailyReviewRecord>,
  'reviews_snapshot' | 'responses'
> & { reviews_snapshot: string | null; responses: string | null };

function storedDailyReviewText(record: StoredDailyReviewRecord): string {
  const head = JSON.stringify({
    id: record.id,
    pack_id: record.pack_id,
    new_entries: record.new_entries,
    max_entries: record.max_entries,
    review_count: record.review_count,
    started_at: record.started_at,
    created_at: record.created_at,
    updated_at: record.updated_at,
  });
  return `${head.slice(0, -1)},"reviews_snapshot":${record.reviews_snapshot ?? 'null'},"responses":${record.responses ?? 'null'},"revision":${JSON.stringify(record.revision)}}`;
}

/**
 * The text of `DailyReviewsReply` for these records, the same bytes as its serialiser writes
 * them, with the stored lists put in as they stand. They are this server's own JSON of checked
 * records, written member by member in the schema's order, so parsing and serialising them
 * again on every read (megabytes for a learner with many packs) would give the same text.
 */
export function dailyReviewsReplyText(records: readonly StoredDailyReviewRecord[]): string {
  return `{"data":[${records.map(storedDailyReviewText).join(',')}]}`;
}
export const DailyReviewReply = data(DailyReviewRecord);

/**
 * Which record a PUT was for, and whether its body was written (not when it was older). A merge
 * of answers that was written also gives the lists it left, with the answers of other devices.
 */
export const ChangedDailyReviewReply = data(
  Type.Object({
    id: Type.Integer(),
    pack_id: Type.Integer(),
    updated_at: Type.String(),
    applied: Type.Boolean(),
    responses: Type.Optional(ResponsesRecord),
  }),
);

export type UserRecordType = Static<typeof UserRecord>;
export type SettingsRecordType = Static<typeof SettingsRecord>;
export type ReviewRecordType = Static<typeof ReviewRecord>;
export type DailyReviewRecordType = Static<typeof DailyReviewRecord>;

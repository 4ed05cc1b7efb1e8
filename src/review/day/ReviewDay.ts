import { DateTime } from 'luxon';

import type { CharacterSettings } from '@/content/entries';
import type { Entry, Id } from '@/content/types';
import type { DailyReviewUpdateBody, ReviewWriteBody } from '@/net';
import type { User } from '@/session';

import { hasId } from '../hydrate';
import { reviewToMinimalReview } from '../scheduling';
import { formatClientDateTime } from '../dates';
import type { DailyResponses, DailyReview, MinimalReview, RecordedReviewKind } from '../types';
import type { ResponseType } from '../constants';
import type { AnswerEvent } from './answer';
import { answerEffects, loggedAnswerOf } from './answer';
import type { DaySources, DayState, DayView, KindView } from './dayState';
import { dayStateOf, dayViewOf, liveReviewsOf, withSnapshot } from './dayState';
import { nextPractice, startPractice } from './practice';
import type { StreakRaise } from './streak';
import { streakRaise } from './streak';
import type { KeptSteps, StreakFields, UndoStep } from './undoSteps';
import { stepsOfDay, UNDO_DEPTH } from './undoSteps';

/** A write's outcome as the request layer gives it: an error text when it failed. */
export interface WriteOutcome {
  error?: string;
}

/**
 * What a Review write changes in the learner's log of answers: the answer it sums up, or the
 * answer taken back.
 */
export type AnswerLogChange = Pick<ReviewWriteBody, 'answers' | 'undone_answers'>;

/** How a day reaches the server and the device. Each write of one record is sent in order. */
export interface DayPorts {
  /**
   * Each Review write and removal carries a revision above every earlier one of the day, so the
   * server keeps the later of two devices' answers to an entry, whichever arrives last.
   */
  writeReview(review: MinimalReview, revision: number, log: AnswerLogChange): Promise<WriteOutcome>;
  /** The entry becomes new again: its first answer, `undoneAnswer`, is taken back. */
  removeReview(entryId: Id, revision: number, undoneAnswer: number): Promise<WriteOutcome>;
  writeDay(changes: DailyReviewUpdateBody['daily_review']): Promise<WriteOutcome>;
  writeUser(user: StreakFields): Promise<WriteOutcome>;
  /** The user as the session holds it now. */
  user(): Pick<User, 'current_streak' | 'current_streak_updated_at' | 'record_streak'> | undefined;
  /**
   * Whether the device can keep one more answer's writes until the server has them; an answer
   * it could not keep is refused rather than lost. Always, when not given.
   */
  canKeepAnswer?(): boolean;
  /** Keeps the undo steps for a reload. */
  keepSteps(kept: KeptSteps): void;
  /** The clock; the device's by default. */
  clock?(): DateTime;
}

export interface ReviewDaySources extends Omit<DaySources, 'daily' | 'now'> {
  daily: Pick<
    DailyReview,
    | 'id'
    | 'pack_id'
    | 'new_entries'
    | 'max_entries'
    | 'review_count'
    | 'started_at'
    | 'reviews_snapshot'
    | 'responses'
    | 'revision'
  >;
  settings: CharacterSettings | null | undefined;
  /** The undo steps kept on the device for this pack, if any. */
  kept?: KeptSteps;
}

export interface AnswerOutcome {
  event?: AnswerEvent;
  /** Set when the answer finished the day's standard review. */
  completed?: { streak?: StreakRaise };
}

export interface UndoOutcome {
  /** The card that is back in front. */
  entry: Entry;
  /** The undone answer had finished the standard review: its count and streak are put back. */
  reopened: boolean;
}

type Listener = () => void;

const RECORDED_KINDS: readonly RecordedReviewKind[] = ['STANDARD', 'LEFTOVER'];

/**
 * One pack's review of the day: the snapshot it is built on, the answers given, and everything a
 * screen shows of it, outside React. A screen reads `getView` through `useSyncExternalStore` and
 * calls `answer`, `undo`, `start` and `markNext`; every change is computed here at once, so two
 * answers before a redraw each see the other.
 *
 * Built from records fetched for this opening (or, without the server, the device's copy with
 * this device's writes laid over it): a day begun or continued from an older copy would write
 * its older lists and streaks over newer ones.
 */
export class ReviewDay {
  private state: DayState;
  private view: DayView;
  private readonly listeners = new Set<Listener>();
  /** Each entry's Review as the server holds it after this day's writes. */
  private readonly latest: Record<string, MinimalReview>;
  private steps: UndoStep[];
  private revision: number;
  private reviewCount: number;
  private startedAtText: string | null | undefined;
  /** The day's record of answers as the server held it when this day was opened or begun. */
  private storedResponses: DailyResponses | null | undefined;
  /** The ids of the day's answers taken back on this device. */
  private removedIds: number[] = [];
  private readonly clock: () => DateTime;
  private readonly reviewed: readonly Entry[];

  constructor(
    private readonly sources: ReviewDaySources,
    private readonly ports: DayPorts,
  ) {
    this.clock = ports.clock ?? (() => DateTime.local());
    const { daily, reviewsById, entries } = sources;
    this.latest = { ...reviewsById };
    this.reviewed = entries.filter((entry) => hasId(reviewsById, entry.id));
    this.state = dayStateOf({ ...sources, now: this.clock() }, startPractice(this.reviewed));
    this.revision = daily.revision ?? 0;
    this.reviewCount = daily.review_count || 0;
    this.startedAtText = daily.started_at;
    this.storedResponses = daily.responses;
    this.steps = this.state.resumed
      ? stepsOfDay(sources.kept, daily.started_at, this.state.responses)
      : [];
    this.view = this.viewOf();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): DayView => this.view;

  /** Whether the day's stored record is today's, or this device has begun it. */
  get resumed(): boolean {
    return this.state.resumed;
  }

  /**
   * Begins the day unless it has begun already: its snapshot is the pack's live Reviews as
   * fetched for this opening, its moment the clock now. A failed write still begins the day on
   * the device; its answers are written as they come.
   */
  start = async (): Promise<void> => {
    if (this.state.resumed) return;
    const at = this.clock();
    const snapshot = liveReviewsOf(this.state.entries, this.sources.reviewsById);
    const startedAt = formatClientDateTime(at);
    const outcome = await this.ports.writeDay({
      pack_id: this.sources.daily.pack_id,
      responses: {},
      // The index's order: whole-number ids ascending first.
      reviews_snapshot: Object.values(this.state.snapshotById).map(reviewToMinimalReview),
      started_at: startedAt,
      revision: this.nextRevision(),
    });
    this.startedAtText = startedAt;
    this.storedResponses = {};
    this.removedIds = [];
    this.steps = [];
    this.state = withSnapshot(
      {
        ...this.state,
        now: at,
        startedAt: at,
        resumed: outcome.error === undefined,
        responses: { STANDARD: [], LEFTOVER: [] },
      },
      snapshot,
    );
    this.changed();
  };

  /**
   * Records an answer to the card at `index` of the kind; an answer to a card no longer in front
   * (a second press before the screen caught up) is refused, and so is one the device has no
   * room to keep. Nothing waits for the writes.
   */
  answer = (
    kind: RecordedReviewKind,
    index: number,
    type: ResponseType,
  ): AnswerOutcome | undefined => {
    const shown = this.kindView(kind);
    const entry = shown.entry;
    if (!entry || shown.index !== index) return undefined;
    if (this.ports.canKeepAnswer?.() === false) return undefined;
    const key = String(entry.id);
    const before = this.latest[key] as MinimalReview | undefined;
    const effects = answerEffects({
      entry,
      type,
      lastId: this.lastResponseId(),
      before,
      settings: this.sources.settings,
      at: this.clock(),
    });
    this.latest[key] = effects.review;
    void this.ports.writeReview(effects.review, this.nextRevision(), {
      answers: [loggedAnswerOf(effects.response, before, this.sources.daily.pack_id)],
    });
    this.setResponses(kind, [...this.state.responses[kind], effects.response]);
    this.writeResponses();

    const step: UndoStep = { kind, response: effects.response, before: before ?? null };
    this.steps = [...this.steps, step].slice(-UNDO_DEPTH);
    this.view = this.viewOf();
    const outcome: AnswerOutcome = { event: effects.event };
    if (kind === 'STANDARD' && this.view.standard.finished) {
      const completed = this.complete();
      step.completion = completed.step;
      outcome.completed = { streak: completed.streak };
    }
    this.keep();
    this.notify();
    return outcome;
  };

  /**
   * Takes back the kind's last answer, when it is one of the day's last answers: the card comes
   * back in front, and the server's records are put back as they were before it.
   */
  undo = (kind: RecordedReviewKind): UndoOutcome | undefined => {
    const step = this.steps[this.steps.length - 1];
    if (step?.kind !== kind) return undefined;
    const { response, before, completion } = step;
    const key = String(response.entry_id);
    if (before) {
      this.latest[key] = before;
      void this.ports.writeReview(before, this.nextRevision(), { undone_answers: [response.id] });
    } else {
      delete this.latest[key];
      void this.ports.removeReview(response.entry_id, this.nextRevision(), response.id);
    }
    this.setResponses(
      kind,
      this.state.responses[kind].filter((given) => given.id !== response.id),
    );
    this.removedIds = [...this.removedIds, response.id];
    this.writeResponses();
    if (completion) {
      this.reviewCount = completion.reviewCount;
      this.writeReviewCount();
      if (completion.user) void this.ports.writeUser(completion.user);
    }
    this.steps = this.steps.slice(0, -1);
    this.keep();
    this.changed();
    const entry = this.kindView(kind).entry;
    return entry ? { entry, reopened: completion !== undefined } : undefined;
  };

  /** Practice's next card; practice writes nothing. */
  markNext = (): void => {
    this.state = { ...this.state, practice: nextPractice(this.state.practice, this.reviewed) };
    this.changed();
  };

  private kindView(kind: RecordedReviewKind): KindView {
    return kind === 'STANDARD' ? this.view.standard : this.view.leftover;
  }

  private viewOf(): DayView {
    const last = this.steps[this.steps.length - 1];
    return dayViewOf(this.state, {
      STANDARD: last?.kind === 'STANDARD',
      LEFTOVER: last?.kind === 'LEFTOVER',
    });
  }

  private changed(): void {
    this.view = this.viewOf();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setResponses(kind: RecordedReviewKind, list: DayState['responses'][RecordedReviewKind]) {
    this.state = { ...this.state, responses: { ...this.state.responses, [kind]: list } };
  }

  /**
   * The day's last answer id, counting those taken back: an answer that took the id of one
   * undone would be taken back with it, from the day's list and from the log of answers.
   */
  private lastResponseId(): number | undefined {
    const ids = [
      ...[...this.state.responses.STANDARD, ...this.state.responses.LEFTOVER].map(
        (response) => response.id,
      ),
      ...this.removedIds,
    ];
    return ids.length > 0 ? Math.max(...ids) : undefined;
  }

  /** Strictly above every revision written before, on any device whose clock is near. */
  private nextRevision(): number {
    this.revision = Math.max(this.clock().toMillis(), this.revision + 1);
    return this.revision;
  }

  /**
   * The day's whole record of answers, with any member the app does not write kept. A kind left
   * without answers by Undo loses its list, as the day began without one: the record is then
   * the one the server held before that kind's first answer.
   *
   * Of a day the server holds, the lists are merged into the stored ones by answer id, so
   * another device's answers of the same day stay, and every answer taken back here is named:
   * a merge cannot tell an answer taken back from one this device never saw.
   */
  private writeResponses(): void {
    const stored = this.state.resumed ? this.storedResponses : undefined;
    const responses: DailyResponses = { ...(stored ?? {}) };
    for (const kind of RECORDED_KINDS) {
      const list = this.state.responses[kind];
      if (list.length > 0) responses[kind] = [...list];
      else if (responses[kind]?.length) delete responses[kind];
    }
    const day = this.state.resumed ? this.startedAtText : undefined;
    const merge =
      typeof day === 'string'
        ? {
            merge_day: day,
            ...(this.removedIds.length > 0 ? { removed_response_ids: [...this.removedIds] } : {}),
          }
        : {};
    void this.ports.writeDay({
      pack_id: this.sources.daily.pack_id,
      responses,
      revision: this.nextRevision(),
      ...merge,
    });
  }

  private writeReviewCount(): void {
    const { daily } = this.sources;
    void this.ports.writeDay({
      id: daily.id,
      max_entries: daily.max_entries,
      new_entries: daily.new_entries,
      pack_id: daily.pack_id,
      review_count: this.reviewCount,
    });
  }

  /**
   * A standard review finished with answers: one more completed review, and on the day's first
   * in any pack the day streak. Nothing waits for either write.
   */
  private complete(): { step: NonNullable<UndoStep['completion']>; streak?: StreakRaise } {
    const step: NonNullable<UndoStep['completion']> = { reviewCount: this.reviewCount };
    this.reviewCount += 1;
    this.writeReviewCount();
    const user = this.ports.user();
    const raise = user ? streakRaise(user, this.clock()) : undefined;
    if (!user || !raise) return { step };
    step.user = {
      current_streak: user.current_streak,
      current_streak_updated_at: user.current_streak_updated_at ?? null,
      record_streak: user.record_streak,
    };
    void this.ports.writeUser({
      current_streak: raise.streak,
      current_streak_updated_at: formatClientDateTime(this.clock()),
      record_streak: raise.record,
    });
    return { step, streak: raise };
  }

  private keep(): void {
    if (typeof this.startedAtText !== 'string') return;
    this.ports.keepSteps({ startedAt: this.startedAtText, steps: this.steps });
  }
}

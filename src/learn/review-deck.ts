import {
  createEmptyCard,
  fsrs,
  Rating,
  show_diff_message,
  State,
  type Card,
  type Grade,
  type ReviewLog,
} from "ts-fsrs";

/**
 * The scheduler of the review: FSRS with its own default weights, aiming at
 * nine answers in ten remembered, fuzzed so that cards learnt together do not
 * all come back on the same day.
 */
export const scheduler = fsrs({ request_retention: 0.9, enable_fuzz: true });

/** One vocabulary entry as a card: the gloss asks, the Cantonese and its reading answer. */
export interface DeckCard {
  /** The card's identity across versions of the file: its Cantonese and its reading. */
  readonly key: string;
  readonly cantonese: string;
  readonly reading: string;
  readonly gloss: string;
  /** The entry's whole text, which finds its clip. */
  readonly entry: string;
}

/** What the store keeps of a card: the scheduler's state, its times in milliseconds. */
export interface StoredCard {
  readonly key: string;
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsed_days: number;
  readonly scheduled_days: number;
  readonly learning_steps: number;
  readonly reps: number;
  readonly lapses: number;
  readonly state: State;
  readonly last_review?: number;
}

/** One answer, as the append-only log keeps it; `id` is the card and the moment, so a merge never doubles it. */
export interface StoredReview {
  readonly id: string;
  readonly cardKey: string;
  readonly rating: Grade;
  /** The card's state before the answer: `New` marks the day it was first seen. */
  readonly state: State;
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsed_days: number;
  readonly last_elapsed_days: number;
  readonly scheduled_days: number;
  readonly learning_steps: number;
  readonly review: number;
}

export const NEW_PER_DAY_DEFAULT = 10;
export const NEW_PER_DAY_MAX = 30;

/** A card answered 重来 comes back within the session if nothing else is left: this far ahead is shown early. */
const LEARN_AHEAD_MS = 20 * 60_000;

/** The four answers, in the order they are shown. */
export const grades: readonly { grade: Grade; label: string }[] = [
  { grade: Rating.Again, label: "重来" },
  { grade: Rating.Hard, label: "困难" },
  { grade: Rating.Good, label: "良好" },
  { grade: Rating.Easy, label: "简单" },
];

const ENTRY = /^([^\n（]+)（([^）\n]*)）\n?([\s\S]*)$/;

const cardKeyOf = (cantonese: string, reading: string) => `${cantonese}（${reading}）`;

/**
 * The deck in file order, everyday words first. An entry without a reading in
 * brackets has no answer to give and is no card; an entry that repeats one
 * already in the deck adds nothing.
 */
export function deckOf(entries: readonly string[]): DeckCard[] {
  const seen = new Set<string>();
  return entries.flatMap((entry) => {
    const match = ENTRY.exec(entry);
    if (!match) return [];
    const cantonese = match[1]!.trim();
    const reading = match[2]!.trim().split(/\s+/).join(" ");
    const key = cardKeyOf(cantonese, reading);
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ key, cantonese, reading, gloss: match[3]!.trim(), entry }];
  });
}

/** Local midnight at the start of `now`'s day: new cards are counted by the learner's own day. */
export function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export const startOfNextDay = (now: number) => {
  const day = new Date(startOfDay(now));
  day.setDate(day.getDate() + 1);
  return day.getTime();
};

/** How many cards were seen for the first time in the day that starts at `dayStart`. */
export function introducedOn(reviews: readonly StoredReview[], dayStart: number, dayEnd: number): number {
  return reviews.filter((r) => r.state === State.New && r.review >= dayStart && r.review < dayEnd).length;
}

export interface ReviewQueue {
  /** What to show now, in order; the first is on screen. */
  readonly cards: readonly DeckCard[];
  /** Cards seen before that are due now. */
  readonly due: number;
  /** New cards still to come in today. */
  readonly fresh: number;
  /** When the next card comes due, for the finished day; undefined with nothing learnt yet. */
  readonly nextDue: number | undefined;
  /** How many new cards tomorrow brings. */
  readonly freshTomorrow: number;
}

/**
 * Today's queue: the cards due now, the longest overdue first (a card in its
 * learning steps among them by its own due time; cards due at the same
 * moment in file order), then the new cards that
 * today's allowance still lets in, in file order. When neither is left, a
 * card due within the next minutes is shown early rather than making the
 * learner wait for it.
 */
export function reviewQueue(
  deck: readonly DeckCard[],
  stored: ReadonlyMap<string, StoredCard>,
  introducedToday: number,
  newPerDay: number,
  now: number,
): ReviewQueue {
  const seen: { card: DeckCard; due: number }[] = [];
  const unseen: DeckCard[] = [];
  for (const card of deck) {
    const state = stored.get(card.key);
    if (state === undefined) unseen.push(card);
    else seen.push({ card, due: state.due });
  }
  seen.sort((a, b) => a.due - b.due);
  const dueNow = seen.filter((s) => s.due <= now);
  const fresh = unseen.slice(0, Math.max(0, newPerDay - introducedToday));
  const later = seen.find((s) => s.due > now);
  const aheadCard = dueNow.length === 0 && fresh.length === 0 && later && later.due - now <= LEARN_AHEAD_MS;
  return {
    cards: aheadCard ? [later.card] : [...dueNow.map((s) => s.card), ...fresh],
    due: dueNow.length,
    fresh: fresh.length,
    nextDue: later?.due,
    freshTomorrow: Math.min(newPerDay, unseen.length - fresh.length),
  };
}

/** How many cards the entry counts as today's: those due now and the new ones still to come in. */
export function dueToday(queue: ReviewQueue): number {
  return queue.due + queue.fresh;
}

const toCard = (stored: StoredCard | undefined, now: number): Card =>
  stored === undefined
    ? createEmptyCard(now)
    : {
        ...stored,
        due: new Date(stored.due),
        last_review: stored.last_review === undefined ? undefined : new Date(stored.last_review),
      };

const fromCard = (key: string, card: Card): StoredCard => ({
  key,
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  elapsed_days: card.elapsed_days,
  scheduled_days: card.scheduled_days,
  learning_steps: card.learning_steps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  ...(card.last_review === undefined ? {} : { last_review: card.last_review.getTime() }),
});

const fromLog = (key: string, log: ReviewLog): StoredReview => ({
  id: `${key}@${log.review.getTime()}`,
  cardKey: key,
  rating: log.rating as Grade,
  state: log.state,
  due: log.due.getTime(),
  stability: log.stability,
  difficulty: log.difficulty,
  elapsed_days: log.elapsed_days,
  last_elapsed_days: log.last_elapsed_days,
  scheduled_days: log.scheduled_days,
  learning_steps: log.learning_steps,
  review: log.review.getTime(),
});

/** The card's new state and its log entry for one answer, as the scheduler gives them. */
export function rate(
  key: string,
  stored: StoredCard | undefined,
  grade: Grade,
  now: number,
): { card: StoredCard; review: StoredReview } {
  const { card, log } = scheduler.next(toCard(stored, now), now, grade);
  return { card: fromCard(key, card), review: fromLog(key, log) };
}

const DIFF_UNITS = ["秒", "分钟", "小时", "天", "个月", "年"];

/** A span of time as the answers say it: "10分钟", "3天", "2个月". */
export function spanText(from: number, to: number): string {
  return show_diff_message(to, from, true, DIFF_UNITS);
}

/** When each answer would bring the card back, from now. */
export function answerSpans(stored: StoredCard | undefined, now: number): ReadonlyMap<Grade, string> {
  const preview = scheduler.repeat(toCard(stored, now), now);
  return new Map(grades.map(({ grade }) => [grade, spanText(now, preview[grade].card.due.getTime())]));
}

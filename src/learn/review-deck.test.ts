/*
 * Checks the review from vocabulary text to queue: entries become cards, answers become stored
 * states and log entries, and both decide what is shown at a given moment. The real scheduler
 * computes the states, so the cases lean on its short learning steps and on an Easy answer putting
 * a card days ahead. Every time is passed in explicitly, so the clock of the machine plays no
 * part.
 */
import { Rating, type Grade } from "ts-fsrs";
import { describe, expect, it } from "vitest";
import {
  answerSpans,
  deckOf,
  dueToday,
  introducedOn,
  rate,
  reviewQueue,
  startOfDay,
  startOfNextDay,
  type StoredCard,
  type StoredReview,
} from "@/learn/review-deck";

// Thirty entries whose readings repeat: the identity is the text and the reading together.
const file = Array.from({ length: 30 }, (_, i) => `词${i}（ci${(i % 6) + 1}）\n词义${i}`);
/**
 * Built from local date parts because the day's bounds are local too; a fixed UTC moment could
 * fall on another day in some time zones.
 */
const NOON = new Date(2027, 0, 5, 12).getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Answers `keys` in turn from `at`, a minute apart, as the learner would. */
function learn(keys: readonly string[], grade: Grade, at: number) {
  const cards = new Map<string, StoredCard>();
  const reviews: StoredReview[] = [];
  keys.forEach((key, i) => {
    // The state comes from the map, so a key given twice would be rated the second time from what
    // its first answer left.
    const { card, review } = rate(key, cards.get(key), grade, at + i * MINUTE);
    cards.set(key, card);
    reviews.push(review);
  });
  return { cards, reviews };
}

describe("the deck", () => {
  it("reads each entry's Cantonese, reading and gloss, and leaves out what cannot be asked", () => {
    // The doubled space collapses to one, so the first and third entries share a key; the first
    // stays with its gloss and the third is dropped. Only the outer whitespace of a gloss is
    // trimmed, which keeps the line break in the last one.
    const deck = deckOf([
      "唔该晒（m4 goi1  saai3）\n太感谢了；麻烦你了",
      "no reading here",
      "唔该晒（m4 goi1 saai3）\n a corrected gloss",
      "早晨（zou2 san4）\n早上好\n（早上见面时）",
    ]);
    expect(deck.map(({ key, cantonese, reading, gloss }) => ({ key, cantonese, reading, gloss }))).toEqual([
      { key: "唔该晒（m4 goi1 saai3）", cantonese: "唔该晒", reading: "m4 goi1 saai3", gloss: "太感谢了；麻烦你了" },
      { key: "早晨（zou2 san4）", cantonese: "早晨", reading: "zou2 san4", gloss: "早上好\n（早上见面时）" },
    ]);
  });

  it("keeps a card's history when the file's order changes and a gloss is corrected", () => {
    const deck = deckOf(file);
    const yesterday = NOON - DAY;
    // Again brings a new card back after a minute, so by today it is long overdue, while the two
    // Easy cards are still days away.
    const again = learn([deck[0]!.key], Rating.Again, yesterday);
    const easy = learn([deck[1]!.key, deck[2]!.key], Rating.Easy, yesterday + MINUTE);
    const cards = new Map([...again.cards, ...easy.cards]);
    // Today's file: a new word first, the learnt ones moved to the end and the first glossed anew.
    const changed = deckOf([
      "新词（san1 ci4）\n新的词",
      ...file.slice(3),
      file[2]!,
      file[1]!,
      file[0]!.replace("词义0", "更正的词义"),
    ]);
    const queue = reviewQueue(changed, cards, 0, 10, NOON);
    // The card missed yesterday is due first, with its new gloss; the two known ones are not new again.
    expect(queue.cards[0]).toMatchObject({ key: deck[0]!.key, gloss: "更正的词义" });
    // Ten new cards fill the allowance: the new word and the nine at indexes 3 to 11. The card
    // already due takes none of it.
    expect(queue.cards.slice(1).map((c) => c.key)).toEqual([
      "新词（san1 ci4）",
      ...deck.slice(3, 12).map((c) => c.key),
    ]);
    // The changed deck has 31 cards, 3 of them seen. Of the 28 unseen, 10 come in today and 18
    // remain, so the daily number is the limit.
    expect(queue.freshTomorrow).toBe(10);
  });
});

describe("today's queue", () => {
  const deck = deckOf(file);

  it.each([
    { name: "a fresh day lets the day's number in, in file order", seenToday: 0, newPerDay: 10, fresh: 10 },
    { name: "cards first seen today count against the day", seenToday: 4, newPerDay: 10, fresh: 6 },
    { name: "a day already full brings no new card", seenToday: 10, newPerDay: 10, fresh: 0 },
    { name: "a smaller number set later closes the day", seenToday: 4, newPerDay: 3, fresh: 0 },
    { name: "zero brings none", seenToday: 0, newPerDay: 0, fresh: 0 },
    { name: "the day's number reaches no further than the deck", seenToday: 0, newPerDay: 30, fresh: 30 },
  ])("$name", ({ seenToday, newPerDay, fresh }) => {
    // Cards seen today are answered 简单, so they are not due again today.
    const { cards, reviews } = learn(
      deck.slice(0, seenToday).map((c) => c.key),
      Rating.Easy,
      startOfDay(NOON) + 9 * 60 * MINUTE,
    );
    // The allowance already used is counted from the log, not from the card states, since only the
    // log tells which answer was a card's first.
    const queue = reviewQueue(
      deck,
      cards,
      introducedOn(reviews, startOfDay(NOON), startOfNextDay(NOON)),
      newPerDay,
      NOON,
    );
    expect(queue.fresh).toBe(Math.min(fresh, deck.length - seenToday));
    // Cards seen today are the first of the deck, so the new ones must start right after them:
    // with 4 seen and 10 allowed, indexes 4 to 9.
    expect(queue.cards.map((c) => c.key)).toEqual(deck.slice(seenToday, seenToday + queue.fresh).map((c) => c.key));
  });

  it("counts a new day from local midnight", () => {
    const lateEvening = new Date(2027, 0, 4, 23, 50).getTime();
    const { reviews } = learn(
      deck.slice(0, 5).map((c) => c.key),
      Rating.Good,
      lateEvening,
    );
    // The five answers of 23:50-23:54 belong to the 4th; the 5th starts from nothing.
    expect(introducedOn(reviews, startOfDay(lateEvening), startOfNextDay(lateEvening))).toBe(5);
    expect(introducedOn(reviews, startOfDay(NOON), startOfNextDay(NOON))).toBe(0);
  });

  it("shows the longest overdue first, then the new cards, and holds back what is not yet due", () => {
    // A real stored state with its due time replaced, so that each case sets the one field the
    // queue sorts and filters by.
    const at = (key: string, due: number): StoredCard => ({
      ...rate(key, undefined, Rating.Good, due - DAY).card,
      due,
    });
    const cards = new Map([
      [deck[0]!.key, at(deck[0]!.key, NOON - 1 * MINUTE)],
      [deck[1]!.key, at(deck[1]!.key, NOON - 3 * DAY)],
      [deck[2]!.key, at(deck[2]!.key, NOON + 2 * DAY)],
      [deck[3]!.key, at(deck[3]!.key, NOON)],
    ]);
    const queue = reviewQueue(deck, cards, 0, 2, NOON);
    // Three days overdue comes before one minute overdue, and a card due exactly now counts as
    // due. The card at index 2 waits for two days, and the allowance of 2 adds the first unseen
    // ones, 4 and 5.
    expect(queue.cards.map((c) => c.key)).toEqual([deck[1], deck[0], deck[3], deck[4], deck[5]].map((c) => c!.key));
    expect(dueToday(queue)).toBe(5);
    expect(queue.nextDue).toBe(NOON + 2 * DAY);
    expect(queue.freshTomorrow).toBe(2);
  });

  it("brings a card answered 重来 back early once nothing else is left, and not a card due tomorrow", () => {
    // Answered half a minute before noon, the card is due half a minute after it: not yet due, but
    // within the twenty minutes that may be shown early. The deck is cut to this one card because
    // any new card would come first.
    const { cards, reviews } = learn([deck[0]!.key], Rating.Again, NOON - MINUTE / 2);
    const introduced = introducedOn(reviews, startOfDay(NOON), startOfNextDay(NOON));
    expect(reviewQueue(deck.slice(0, 1), cards, introduced, 10, NOON).cards.map((c) => c.key)).toEqual([deck[0]!.key]);

    const good = learn([deck[0]!.key], Rating.Easy, NOON - DAY);
    // A minute after an Easy answer the next due time is days off, beyond the early window, so the
    // queue is empty and only reports when the card returns.
    const done = reviewQueue(deck.slice(0, 1), good.cards, 0, 10, NOON - DAY + MINUTE);
    expect(done.cards).toEqual([]);
    expect(done.nextDue).toBe(good.cards.get(deck[0]!.key)!.due);
  });
});

describe("an answer", () => {
  it("logs the card's state before it, under one id per card and moment", () => {
    const { card, review } = rate("早晨（zou2 san4）", undefined, Rating.Good, NOON);
    // State 0 is New and rating 3 is Good: the log holds the state the card had before the answer,
    // which is what the count of introduced cards relies on.
    expect(review).toMatchObject({
      id: `早晨（zou2 san4）@${NOON}`,
      cardKey: "早晨（zou2 san4）",
      state: 0,
      rating: 3,
    });
    expect(card).toMatchObject({ key: "早晨（zou2 san4）", reps: 1, last_review: NOON, due: NOON + 10 * MINUTE });
  });

  it("says when each answer would bring a new card back, as the scheduler computes it", () => {
    // The spans follow the order of the four grades, Again to Easy. The last depends on the
    // scheduler's weights, so only its form, a whole number of days, is checked.
    expect([...answerSpans(undefined, NOON).values()]).toEqual([
      "1分钟",
      "6分钟",
      "10分钟",
      expect.stringMatching(/^\d+天$/),
    ]);
  });
});

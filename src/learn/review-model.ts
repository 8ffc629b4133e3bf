import type { Grade } from "ts-fsrs";
import { StateHolder } from "@/core/state-holder";
import { loadVocabularyPages } from "@/learn/learning-data";
import {
  ProgressError,
  progressTexts,
  readDeckProgress,
  saveNewPerDay,
  saveRating,
  saveReminder,
  type DeckProgress,
} from "@/learn/progress-store";
import {
  deckOf,
  dueToday,
  rate,
  reviewQueue,
  startOfDay,
  type DeckCard,
  type ReviewQueue,
  type StoredCard,
} from "@/learn/review-deck";
import { dailyReminder, type ReminderTime } from "@/platform/daily-reminder";
import { askForPersistentStorage } from "@/platform/persistent-storage";
import type { ToastQueue } from "@/ui/toast";

export type ReviewState =
  | { readonly status: "loading" }
  /** The progress could not be read or the last answer not saved: the review goes no further. */
  | { readonly status: "stopped"; readonly message: string }
  | {
      readonly status: "ready";
      readonly deck: readonly DeckCard[];
      readonly progress: DeckProgress;
      readonly queue: ReviewQueue;
      /** When the queue was made: the finished day's "next card" is counted from here. */
      readonly at: number;
      /** The card on screen, in the state it had when it came up; none when the day is done. */
      readonly card: DeckCard | undefined;
      readonly stored: StoredCard | undefined;
      /** An answer is being saved: the next tap waits for it. */
      readonly saving: boolean;
    };

export const reminderTexts = {
  label: "每日提醒",
  refused: "没有通知权限，每日提醒未开启",
  failed: "每日提醒未能开启，请稍后再试",
} as const;

const reminderText = { title: "今日复习", body: "今天的粤语词汇该复习了" };

const messageOf = (error: unknown) => (error instanceof ProgressError ? error.message : progressTexts.saveFailed);

/** Today's review: the deck, what the learner has done with it, and the card on screen. */
export class ReviewModel extends StateHolder<ReviewState> {
  constructor(
    private readonly toasts: ToastQueue,
    private readonly clock: () => number = Date.now,
  ) {
    super({ status: "loading" });
  }

  /** A failed vocabulary load rejects and leaves the page loading, as the vocabulary tab does. */
  readonly load = async (): Promise<void> => {
    const pages = await loadVocabularyPages();
    await this.#reload(deckOf(pages.flat()));
  };

  async #reload(deck: readonly DeckCard[]): Promise<void> {
    try {
      this.#show(deck, await readDeckProgress(this.clock()));
    } catch (error) {
      this.publish({ status: "stopped", message: messageOf(error) });
    }
  }

  /**
   * Rates the card on screen; the next card shows once the answer is saved.
   * A failed save stops the review with its message, and the card on screen
   * is all that is lost.
   */
  async answer(grade: Grade): Promise<void> {
    const current = this.state;
    if (current.status !== "ready" || current.saving || current.card === undefined) return;
    this.publish({ ...current, saving: true });
    const now = this.clock();
    const { card, review } = rate(current.card.key, current.stored, grade, now);
    try {
      await saveRating(card, review);
      askForPersistentStorage();
    } catch (error) {
      this.publish({ status: "stopped", message: messageOf(error) });
      return;
    }
    const { progress } = current;
    if (startOfDay(now) !== progress.day) {
      // The day turned while the page was open: the new day counts its new cards afresh.
      await this.#reload(current.deck);
      return;
    }
    const introducedToday = progress.introducedToday + (current.stored === undefined ? 1 : 0);
    this.#show(current.deck, { ...progress, cards: new Map(progress.cards).set(card.key, card), introducedToday });
  }

  /**
   * Turns the daily reminder on at `time`, or off with none. Refused
   * permission leaves it off and says so; the choice is kept only once the
   * reminder is set.
   */
  async setReminder(time: ReminderTime | undefined): Promise<void> {
    const current = this.state;
    if (current.status !== "ready") return;
    try {
      if (time === undefined) await dailyReminder().clear();
      else if (!(await dailyReminder().set(time, reminderText))) {
        this.toasts.show(reminderTexts.refused);
        return;
      }
    } catch {
      this.toasts.show(reminderTexts.failed);
      return;
    }
    try {
      await saveReminder(time);
    } catch (error) {
      this.toasts.show(messageOf(error));
      return;
    }
    const now = this.state;
    if (now.status === "ready") this.publish({ ...now, progress: { ...now.progress, reminder: time } });
  }

  /** Changes how many new cards a day brings; today's queue follows at once. */
  async setNewPerDay(newPerDay: number): Promise<void> {
    const current = this.state;
    if (current.status !== "ready") return;
    this.#show(current.deck, { ...current.progress, newPerDay });
    try {
      await saveNewPerDay(newPerDay);
    } catch (error) {
      this.publish({ status: "stopped", message: messageOf(error) });
    }
  }

  #show(deck: readonly DeckCard[], progress: DeckProgress): void {
    const at = this.clock();
    const queue = reviewQueue(deck, progress.cards, progress.introducedToday, progress.newPerDay, at);
    const card = queue.cards[0];
    this.publish({
      status: "ready",
      deck,
      progress,
      queue,
      at,
      card,
      stored: card === undefined ? undefined : progress.cards.get(card.key),
      saving: false,
    });
  }
}

/** How many cards today's review holds now, for its entry; undefined when the progress cannot be read. */
export async function dueCountToday(entries: readonly string[], now = Date.now()): Promise<number | undefined> {
  try {
    const progress = await readDeckProgress(now);
    return dueToday(reviewQueue(deckOf(entries), progress.cards, progress.introducedToday, progress.newPerDay, now));
  } catch {
    return undefined;
  }
}

/*
 * Draws the day's review from the state a ReviewModel publishes and turns taps into calls on that
 * model. The page makes one model, loads it and hands each new state to the body, which shows a
 * placeholder, a stop message, or the ready view with its card and settings. An answer travels up
 * as a grade; the model saves it and publishes the next card, which comes back down as a fresh
 * view. The components keep only what belongs to the screen: whether the answer is showing, the
 * reminder time picked, and whether a reminder change is under way.
 */
import { useState, type ReactNode } from "react";
import { Rating, type Grade } from "ts-fsrs";
import { useHolderState } from "@/core/state-holder";
import { ProgressLink } from "@/learn/progress-link";
import { clipOfEntry } from "@/learn/pronunciation-clips";
import {
  answerSpans,
  grades,
  NEW_PER_DAY_MAX,
  spanText,
  type DeckCard,
  type ReviewQueue,
  type StoredCard,
} from "@/learn/review-deck";
import { reminderTexts, ReviewModel, type ReviewState } from "@/learn/review-model";
import { SpeakerButton } from "@/learn/speaker-button";
import { useClipPlayback } from "@/learn/use-clip-playback";
import { useLearningFile } from "@/learn/use-learning-file";
import { dailyReminder, type ReminderTime } from "@/platform/daily-reminder";
import { CardPage } from "@/ui/card-page";
import { FINGER_ROOM } from "@/ui/finger-room";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";
import "@/learn/review-page.css";

export const reviewTexts = {
  title: "今日复习",
  reveal: "显示答案",
  done: "今天的复习完成了",
  newPerDay: "每天新词",
} as const;

/** Today's spaced review of the vocabulary: the gloss asks, the Cantonese answers, the learner rates. */
export function ReviewPage() {
  const { toasts } = useUiServices();
  // The initializer function runs on the first render only, so later renders keep this model and
  // the answers it has counted.
  const [model] = useState(() => new ReviewModel(toasts));
  const state = useHolderState(model);
  // `load` is an arrow function held in a field, so it keeps its `this` when passed alone and is
  // the same function on every render.
  useLearningFile(model.load);
  return (
    <CardPage
      title={reviewTexts.title}
      cardStyle={{ overflowY: "auto", padding: `${du(20)} ${du(24)} 0`, display: "flex", flexDirection: "column" }}
    >
      <ReviewBody state={state} model={model} />
      <div className="tv-review-end" />
    </CardPage>
  );
}

/**
 * A stopped review shows its message and nothing else: the model ignores answers and setting
 * changes unless its state is ready, so controls here would do nothing.
 */
function ReviewBody({ state, model }: { state: ReviewState; model: ReviewModel }) {
  if (state.status === "loading") return <LoadingPlaceholder />;
  if (state.status === "stopped")
    return (
      <p role="alert" data-testid="review-stopped" className="tv-review-stopped">
        {state.message}
      </p>
    );
  // These fields come from one published state and belong together: `stored` is what the progress
  // held for `card` when the queue was made, and both are undefined once the queue is empty.
  const { queue, at, card, stored, progress, saving } = state;
  return (
    <>
      <Counts queue={queue} />
      {card === undefined ? (
        <DoneView queue={queue} at={at} />
      ) : (
        // A card that comes back (重来) is a new view: it starts with its answer hidden again.
        <CardView
          key={`${card.key}-${stored?.reps ?? 0}`}
          card={card}
          stored={stored}
          saving={saving}
          onAnswer={(grade) => void model.answer(grade)}
        />
      )}
      <NewPerDayStepper value={progress.newPerDay} onChange={(n) => void model.setNewPerDay(n)} />
      {dailyReminder().available && (
        <ReminderRow time={progress.reminder} onChange={(time) => model.setReminder(time)} />
      )}
    </>
  );
}

function Counts({ queue }: { queue: ReviewQueue }) {
  return (
    <div className="tv-review-counts">
      <p data-testid="review-counts">
        待复习 <b>{queue.due}</b> · 新词 <b>{queue.fresh}</b>
      </p>
      <ProgressLink label="学习进度" />
    </div>
  );
}

function CardFace({ children }: { children: ReactNode }) {
  return (
    <section data-testid="review-card" className="tv-review-card">
      {children}
    </section>
  );
}

/**
 * Asks with the gloss, then shows the Cantonese and the grades after the reveal. It never hides
 * the answer itself; it relies on its parent giving it a new key when the card or its count of
 * repetitions changes.
 */
function CardView({
  card,
  stored,
  saving,
  onAnswer,
}: {
  card: DeckCard;
  stored: StoredCard | undefined;
  /**
   * While true the grades are disabled but the answered card stays in view, since the model
   * publishes the next card only after the save.
   */
  saving: boolean;
  onAnswer: (grade: Grade) => void;
}) {
  // Doubles as the reveal flag: undefined means the answer is still hidden, and a map means it is
  // showing, with the text for each grade's button.
  const [spans, setSpans] = useState<ReadonlyMap<Grade, string>>();
  const { play } = useClipPlayback();
  const clip = clipOfEntry(card.entry);
  const reveal = () => {
    // The spans are worked out once, at the reveal, so the buttons don't change their text while
    // the learner decides. The model takes its own time when the grade is tapped.
    setSpans(answerSpans(stored, Date.now()));
    // Played from the tap itself, which lets a phone start the sound.
    if (clip !== undefined) play(clip);
  };
  return (
    <>
      <CardFace>
        <p data-testid="review-gloss" className="tv-review-title">
          {card.gloss}
        </p>
        {spans !== undefined && (
          <>
            <div className="tv-review-rule" />
            <p data-testid="review-answer" lang="yue" className="tv-review-cantonese">
              {card.cantonese}
            </p>
            <div className="tv-review-reading">
              <span data-testid="review-reading">{card.reading}</span>
              {clip !== undefined && <SpeakerButton clip={clip} />}
            </div>
          </>
        )}
      </CardFace>
      <div className="tv-review-actions">
        {spans === undefined ? (
          <button type="button" className={`${PLAIN_BUTTON} tv-review-reveal`} onClick={reveal}>
            {reviewTexts.reveal}
          </button>
        ) : (
          <div role="group" aria-label="评分" className="tv-review-grades">
            {grades.map(({ grade, label }) => (
              <button
                key={grade}
                type="button"
                className={`${PLAIN_BUTTON} tv-review-grade${grade === Rating.Again ? " tv-review-again" : ""}`}
                disabled={saving}
                onClick={() => onAnswer(grade)}
              >
                <span>{label}</span>
                <span>{spans.get(grade)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The wait is measured from `at`, when the queue was made, so drawing the view again does not
 * alter it. `nextDue` is undefined when there is no coming review to name.
 */
function DoneView({ queue, at }: { queue: ReviewQueue; at: number }) {
  return (
    <CardFace>
      <p data-testid="review-done" className="tv-review-title">
        {reviewTexts.done}
      </p>
      <p data-testid="review-next" className="tv-review-hint">
        {queue.nextDue === undefined ? "还没有学过的词" : `下一张复习：${spanText(at, queue.nextDue)}后`}
      </p>
      <p className="tv-review-hint">
        {queue.freshTomorrow > 0 ? `明天有 ${queue.freshTomorrow} 个新词` : "明天没有新词"}
      </p>
    </CardFace>
  );
}

/** How many new cards a day brings, from 0 to 30, changed one at a time. */
function NewPerDayStepper({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // `next` is the value the tap would set, and the button is disabled when that leaves the range.
  // At 0 the minus button would ask for -1 and is off; at NEW_PER_DAY_MAX the plus button is off.
  const step = (label: string, name: string, next: number) => (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-review-step`}
      aria-label={name}
      disabled={next < 0 || next > NEW_PER_DAY_MAX}
      onClick={() => onChange(next)}
    >
      {label}
    </button>
  );
  return (
    <div className="tv-review-setting tv-review-foot">
      <span>{reviewTexts.newPerDay}</span>
      {step("−", "减少每天新词", value - 1)}
      <output data-testid="new-per-day">{value}</output>
      {step("+", "增加每天新词", value + 1)}
    </div>
  );
}

/**
 * Only a starting value for the picker: 20:00 shows when no reminder is kept, and nothing is set
 * until the switch is turned on.
 */
const DEFAULT_REMINDER: ReminderTime = { hour: 20, minute: 0 };
/**
 * A time input takes its value as two-digit hours and minutes, so 8 and 5 must become "08:05";
 * "8:5" would leave the field blank.
 */
const pad = (n: number) => String(n).padStart(2, "0");
const timeText = ({ hour, minute }: ReminderTime) => `${pad(hour)}:${pad(minute)}`;

/** "每日提醒": off by default; on, a notification every day at the time chosen. */
function ReminderRow({
  time,
  onChange,
}: {
  time: ReminderTime | undefined;
  onChange: (time: ReminderTime | undefined) => Promise<void>;
}) {
  // Kept apart from `time`, which is undefined while the reminder is off: the picker still needs a
  // time to show, and the switch needs one to turn on with.
  const [chosen, setChosen] = useState(time ?? DEFAULT_REMINDER);
  const [busy, setBusy] = useState(false);
  const on = time !== undefined;
  // Both controls are disabled until the change settles, so two changes can't overlap. `finally`
  // frees them after a failure as well.
  const change = (next: ReminderTime | undefined) => {
    setBusy(true);
    void onChange(next).finally(() => setBusy(false));
  };
  return (
    <div className="tv-review-setting">
      <span>{reminderTexts.label}</span>
      <input
        type="time"
        aria-label="提醒时间"
        value={timeText(chosen)}
        disabled={busy}
        onChange={(event) => {
          const [hour, minute] = event.target.value.split(":").map(Number);
          // A cleared field gives "", which splits into one part: the hour becomes 0 and the
          // minute undefined. Such input is ignored and the last time stays; "08:30" gives 8 and
          // 30.
          if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) return;
          const next = { hour, minute };
          setChosen(next);
          // With the reminder off, a new time is only remembered here; the switch passes it on
          // later.
          if (on) change(next);
        }}
      />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={reminderTexts.label}
        className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-review-switch`}
        disabled={busy}
        onClick={() => change(on ? undefined : chosen)}
      >
        <span />
      </button>
    </div>
  );
}

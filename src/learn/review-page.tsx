import { useState, type ReactNode } from "react";
import type { Grade } from "ts-fsrs";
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
import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

export const reviewTexts = {
  title: "今日复习",
  reveal: "显示答案",
  done: "今天的复习完成了",
  newPerDay: "每天新词",
} as const;

/** Today's spaced review of the vocabulary: the gloss asks, the Cantonese answers, the learner rates. */
export function ReviewPage() {
  const [model] = useState(() => new ReviewModel());
  const state = useHolderState(model);
  useLearningFile(model.load);
  return (
    <CardPage
      title={reviewTexts.title}
      cardStyle={{ overflowY: "auto", padding: `${du(20)} ${du(24)} 0`, display: "flex", flexDirection: "column" }}
    >
      <ReviewBody state={state} model={model} />
      <div style={{ flexShrink: 0, height: du(16) }} />
    </CardPage>
  );
}

function ReviewBody({ state, model }: { state: ReviewState; model: ReviewModel }) {
  if (state.status === "loading") return <LoadingPlaceholder />;
  if (state.status === "stopped")
    return (
      <p
        role="alert"
        data-testid="review-stopped"
        style={{ margin: "auto 0", textAlign: "center", color: colors.danger, fontWeight: "bold", fontSize: du(16) }}
      >
        {state.message}
      </p>
    );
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
    <div style={{ margin: `0 0 ${du(12)}`, flexShrink: 0, display: "flex", alignItems: "center" }}>
      <p data-testid="review-counts" style={{ ...textStyles.hint, margin: 0, flex: 1 }}>
        待复习 <b style={{ color: colors.accent }}>{queue.due}</b> · 新词{" "}
        <b style={{ color: colors.accent }}>{queue.fresh}</b>
      </p>
      <ProgressLink label="学习进度" />
    </div>
  );
}

function CardFace({ children }: { children: ReactNode }) {
  return (
    <section
      data-testid="review-card"
      style={{
        flexShrink: 0,
        minHeight: du(200),
        padding: du(20),
        border: `${du(1)} solid ${colors.accentTint}`,
        borderRadius: du(20),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: du(8),
        textAlign: "center",
      }}
    >
      {children}
    </section>
  );
}

function CardView({
  card,
  stored,
  saving,
  onAnswer,
}: {
  card: DeckCard;
  stored: StoredCard | undefined;
  saving: boolean;
  onAnswer: (grade: Grade) => void;
}) {
  const [spans, setSpans] = useState<ReadonlyMap<Grade, string>>();
  const { play } = useClipPlayback();
  const clip = clipOfEntry(card.entry);
  const reveal = () => {
    setSpans(answerSpans(stored, Date.now()));
    // Played from the tap itself, which lets a phone start the sound.
    if (clip !== undefined) play(clip);
  };
  return (
    <>
      <CardFace>
        <p data-testid="review-gloss" style={{ ...textStyles.title, margin: 0, whiteSpace: "pre-wrap" }}>
          {card.gloss}
        </p>
        {spans !== undefined && (
          <>
            <div style={{ alignSelf: "stretch", height: du(1), background: colors.divider, margin: `${du(8)} 0` }} />
            <p
              data-testid="review-answer"
              lang="yue"
              style={{ margin: 0, color: colors.text, fontWeight: "bold", fontSize: du(28) }}
            >
              {card.cantonese}
            </p>
            <div style={{ display: "flex", alignItems: "center", gap: du(4) }}>
              <span data-testid="review-reading" style={{ color: colors.accent, fontWeight: "bold", fontSize: du(16) }}>
                {card.reading}
              </span>
              {clip !== undefined && <SpeakerButton clip={clip} />}
            </div>
          </>
        )}
      </CardFace>
      <div style={{ marginTop: du(20), flexShrink: 0 }}>
        {spans === undefined ? (
          <button
            type="button"
            className={PLAIN_BUTTON}
            onClick={reveal}
            style={{
              width: "100%",
              height: du(48),
              borderRadius: du(24),
              background: colors.accent,
              color: colors.onFill,
              fontWeight: "bold",
              fontSize: du(16),
            }}
          >
            {reviewTexts.reveal}
          </button>
        ) : (
          <div
            role="group"
            aria-label="评分"
            style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: du(8) }}
          >
            {grades.map(({ grade, label }) => (
              <button
                key={grade}
                type="button"
                className={PLAIN_BUTTON}
                disabled={saving}
                onClick={() => onAnswer(grade)}
                style={{
                  minHeight: du(60),
                  borderRadius: du(16),
                  background: colors.accentTint,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: du(4),
                }}
              >
                <span
                  style={{ fontWeight: "bold", fontSize: du(16), color: grade === 1 ? colors.danger : colors.text }}
                >
                  {label}
                </span>
                <span style={{ fontSize: du(12), color: colors.textMuted }}>{spans.get(grade)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

function DoneView({ queue, at }: { queue: ReviewQueue; at: number }) {
  return (
    <CardFace>
      <p data-testid="review-done" style={{ ...textStyles.title, margin: 0 }}>
        {reviewTexts.done}
      </p>
      <p data-testid="review-next" style={{ ...textStyles.hint, margin: 0 }}>
        {queue.nextDue === undefined ? "还没有学过的词" : `下一张复习：${spanText(at, queue.nextDue)}后`}
      </p>
      <p style={{ ...textStyles.hint, margin: 0 }}>
        {queue.freshTomorrow > 0 ? `明天有 ${queue.freshTomorrow} 个新词` : "明天没有新词"}
      </p>
    </CardFace>
  );
}

const STEP_BUTTON = 32;

/** How many new cards a day brings, from 0 to 30, changed one at a time. */
function NewPerDayStepper({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const step = (label: string, name: string, next: number) => (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
      aria-label={name}
      disabled={next < 0 || next > NEW_PER_DAY_MAX}
      onClick={() => onChange(next)}
      style={{
        width: du(STEP_BUTTON),
        height: du(STEP_BUTTON),
        borderRadius: "50%",
        background: colors.accentTint,
        color: colors.accent,
        fontWeight: "bold",
        fontSize: du(18),
        lineHeight: 1,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        marginTop: "auto",
        paddingTop: du(16),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: du(12),
      }}
    >
      <span style={textStyles.hint}>{reviewTexts.newPerDay}</span>
      {step("−", "减少每天新词", value - 1)}
      <output data-testid="new-per-day" style={{ ...textStyles.bodyBold, minWidth: du(28), textAlign: "center" }}>
        {value}
      </output>
      {step("+", "增加每天新词", value + 1)}
    </div>
  );
}

const DEFAULT_REMINDER: ReminderTime = { hour: 20, minute: 0 };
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
  const [chosen, setChosen] = useState(time ?? DEFAULT_REMINDER);
  const [busy, setBusy] = useState(false);
  const on = time !== undefined;
  const change = (next: ReminderTime | undefined) => {
    setBusy(true);
    void onChange(next).finally(() => setBusy(false));
  };
  return (
    <div
      style={{
        marginTop: du(12),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: du(12),
      }}
    >
      <span style={textStyles.hint}>{reminderTexts.label}</span>
      <input
        type="time"
        aria-label="提醒时间"
        value={timeText(chosen)}
        disabled={busy}
        onChange={(event) => {
          const [hour, minute] = event.target.value.split(":").map(Number);
          if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) return;
          const next = { hour, minute };
          setChosen(next);
          if (on) change(next);
        }}
        style={{ ...textStyles.bodyBold, minHeight: "var(--finger)", border: 0, background: "none" }}
      />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={reminderTexts.label}
        className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
        disabled={busy}
        onClick={() => change(on ? undefined : chosen)}
        style={{
          width: du(44),
          height: du(26),
          borderRadius: du(13),
          background: on ? colors.accent : colors.divider,
          position: "relative",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: du(3),
            left: on ? du(21) : du(3),
            width: du(20),
            height: du(20),
            borderRadius: "50%",
            background: colors.onFill,
          }}
        />
      </button>
    </div>
  );
}

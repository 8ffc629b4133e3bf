/*
 * Lets a learner record a syllable, compares its pitch with the tone asked for and draws both
 * contours. The page first needs a voice range: it reads the stored one or gets one from four
 * calibration takes, then moves on to practice turns. Calibration and turns both record through
 * `useTakes`, which runs one take and hands its outcome to their handler; the handler turns it
 * into a contour or a problem with a message. In a turn the contour is scaled to the voice range,
 * judged, and kept with its samples for playback. Starting a take silences whatever is playing
 * first.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { voiceRangeKey } from "@/core/settings-keys";
import { isPractised, PracticeChoice, SpeakerLabel } from "@/learn/drill-controls";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillMember, ToneDrillSet } from "@/learn/learning-records";
import { clipOfDrillMember } from "@/learn/pronunciation-clips";
import { startTake, type Take, type TakeOutcome } from "@/learn/speech-take";
import { lettersLevels, ToneStaff } from "@/learn/tone-contour";
import { toneContours, toneName, tones, type Tone } from "@/learn/tone-drill";
import {
  adviceFor,
  judgeLevels,
  levelOf,
  MIN_CONFIDENCE,
  rangeFromTakes,
  reduceContour,
  type VoiceRange,
} from "@/learn/tone-verdict";
import { useClipPlayback } from "@/learn/use-clip-playback";
import { useLearningFile } from "@/learn/use-learning-file";
import type { PitchContour } from "@/learn/voice-pitch";
import { stopPlayback } from "@/platform/audio-player";
import { microphone, type SamplePlayback } from "@/platform/microphone";
import { nativeHost } from "@/platform/native-host";
import { openedStore } from "@/platform/settings-store-handle";
import { CardPage } from "@/ui/card-page";
import { colors } from "@/ui/colors";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PageContext } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

export const speakTexts = {
  silent: "没有听到声音，请再说一次",
  clipped: "声音太大了，离手机远一点",
  short: "声音太短了，请把整个音节说完",
  unsure: "没听清楚，请再说一次",
  denied: "需要麦克风权限才能跟读",
  missing: "这台设备没有麦克风，无法跟读",
  interrupted: "录音中断了，请再说一次",
  failed: "麦克风打不开，请稍后再试",
  narrow: "诗和时的音高太接近了，请把诗说高、时说低，再校准一次",
  openSettings: "打开权限设置",
  recalibrate: "重新校准",
  again: "再说一次",
  playBack: "听我的录音",
  next: "下一个",
  start: "点一下，开始说",
  stop: "说完了，点一下",
} as const;

/** The messages of a take that holds nothing to judge, by how it ended. */
const takeMessages = {
  silent: speakTexts.silent,
  clipped: speakTexts.clipped,
  short: speakTexts.short,
  denied: speakTexts.denied,
  missing: speakTexts.missing,
  interrupted: speakTexts.interrupted,
  failed: speakTexts.failed,
} as const;

/**
 * Taken from the message table, so a new kind of problem needs its text there before
 * `contourOrProblem` can return it.
 */
type TakeProblem = keyof typeof takeMessages;

/** The problem with a take's outcome, or its contour. */
function contourOrProblem(outcome: TakeOutcome): PitchContour | TakeProblem {
  // A take that did not complete is named by its own kind, such as "denied". A completed one can
  // still hold no voice, and then the reading's kind is the problem, such as "silent". Callers
  // tell the two results apart with `typeof found === "string"`.
  if (outcome.kind !== "taken") return outcome.kind;
  return outcome.reading.kind === "voiced" ? outcome.reading.contour : outcome.reading.kind;
}

/**
 * Gives undefined for anything that can't serve as a range: nothing stored, broken JSON, a bound
 * that is not a number, or a top not above the bottom. The page then starts with calibration, so
 * the code that scales pitches never gets an empty or inverted stored range.
 */
function storedRange(): VoiceRange | undefined {
  try {
    const text = openedStore().read(voiceRangeKey);
    if (text === undefined) return undefined;
    const { top, bottom } = JSON.parse(text) as Partial<VoiceRange>;
    return typeof top === "number" && typeof bottom === "number" && top > bottom ? { top, bottom } : undefined;
  } catch {
    // A range that does not read is calibrated again.
    return undefined;
  }
}

/**
 * One take at a time, thrown away when the page is covered or left, or when
 * the component goes. `record` must run in the tap that asks for it.
 */
function useTakes(onOutcome: (outcome: TakeOutcome) => void) {
  // Undefined when rendered outside a navigator page; the take is then not tied to the page stack,
  // only to visibility and unmounting.
  const pageId = useContext(PageContext)?.id;
  const { navigator } = useUiServices();
  const [take, setTake] = useState<Take>();
  // Holds the handler of the latest render. The effect below can then call it without depending on
  // it; as a dependency, a handler made anew on each render would rerun that effect, and its
  // cleanup would discard the running take.
  const latest = useRef(onOutcome);
  useEffect(() => {
    latest.current = onOutcome;
  });

  // Follows one take from its start to its end. It reruns when `take` changes, so replacing or
  // clearing a take always goes through the cleanup.
  useEffect(() => {
    if (!take) return;
    let live = true;
    void take.outcome.then((outcome) => {
      // After the cleanup this take no longer counts: an outcome arriving late must not clear a
      // newer take or reach the handler.
      if (!live) return;
      setTake(undefined);
      // A take can end without an outcome. The recording state is cleared as usual, but the
      // handler is not called, so the message on screen stays as it was.
      if (outcome) latest.current(outcome);
    });
    const unsubscribe =
      pageId === undefined
        ? undefined
        : navigator.stack.subscribe((stack) => {
            // Any page other than this one on top counts as covering it, whether pushed over it or
            // left after a pop.
            if (stack.at(-1)?.id !== pageId) take.discard();
          });
    const hidden = () => {
      if (document.visibilityState === "hidden") take.discard();
    };
    document.addEventListener("visibilitychange", hidden);
    // Runs on unmounting and also after a normal end, since clearing `take` reruns the effect.
    // `discard` is therefore called on takes that have already finished too.
    return () => {
      live = false;
      unsubscribe?.();
      document.removeEventListener("visibilitychange", hidden);
      take.discard();
    };
  }, [take, pageId, navigator]);

  const record = useCallback(() => {
    // The speaker's voice, not the model's clip from the loudspeaker: the echo canceller is off.
    stopPlayback();
    // The take is started here, during the tap, and not in an effect after the render. If another
    // is still running, the state change discards it through the effect's cleanup.
    setTake(startTake());
  }, []);
  // `finish` only asks the take to end; `recording` stays true until the outcome arrives. Without
  // a take it does nothing.
  return { recording: take !== undefined, record, finish: () => take?.finish() };
}

/** The speaking practice: say a syllable of the drill and see its contour over the model's. */
export function SpeakPage() {
  const sets = useLearningFile(loadToneDrillSets);
  // `storedRange` is passed uncalled, so the settings are read on the first render only; later
  // changes come through `calibrated`.
  const [range, setRange] = useState(storedRange);
  // Separate from `range`, so that asking to recalibrate leaves the old range in place. It is
  // replaced only when four new takes give a usable one; leaving the page halfway keeps what was
  // stored.
  const [calibrating, setCalibrating] = useState(() => range === undefined);

  // The write is not awaited: practice starts at once with the range in memory.
  const calibrated = (found: VoiceRange) => {
    void openedStore().write(voiceRangeKey, JSON.stringify(found));
    setRange(found);
    setCalibrating(false);
  };

  let content: ReactNode;
  // Checked before the sets, so a learner can calibrate while the drill file is still loading.
  if (calibrating || range === undefined) content = <Calibration onDone={calibrated} />;
  else if (sets === undefined || sets.length === 0) content = <LoadingPlaceholder />;
  else content = <Practice sets={sets} range={range} onRecalibrate={() => setCalibrating(true)} />;

  return (
    <CardPage
      title="跟读练习"
      cardStyle={{
        position: "relative",
        overflowY: "auto",
        padding: `${du(16)} ${du(24)} ${du(16)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {content}
    </CardPage>
  );
}

/** The calibration's four takes: the top twice, then the bottom twice. */
const CALIBRATION = [
  { character: "诗", jyutping: "si1", where: "用你舒服的最高音，平平地说" },
  { character: "诗", jyutping: "si1", where: "用你舒服的最高音，平平地说" },
  { character: "时", jyutping: "si4", where: "从低处往下降，降到你舒服的最低音" },
  { character: "时", jyutping: "si4", where: "从低处往下降，降到你舒服的最低音" },
] as const;

/**
 * Collects four contours in the order of CALIBRATION and derives the range from them. The number
 * of contours kept is also the current step, so a take with a problem shows its message and leaves
 * the learner on the same step.
 */
function Calibration({ onDone }: { onDone: (range: VoiceRange) => void }) {
  const [contours, setContours] = useState<readonly PitchContour[]>([]);
  const [message, setMessage] = useState<string>();
  const { recording, record, finish } = useTakes((outcome) => {
    const found = contourOrProblem(outcome);
    if (typeof found === "string") return setMessage(takeMessages[found]);
    const taken = [...contours, found];
    // With two contours kept, a good third take makes three: it is stored and the page shows step
    // 4. Only the fourth goes on to the range.
    if (taken.length < CALIBRATION.length) {
      setMessage(undefined);
      return setContours(taken);
    }
    // The split at 2 follows the order of CALIBRATION: two takes for the top, then two for the
    // bottom. Changing the number or order of the steps means changing this line too.
    const range = rangeFromTakes(taken.slice(0, 2), taken.slice(2));
    if (range) return onDone(range);
    // No range came of the four takes. All are dropped, so the learner starts again at step 1 with
    // the reason on screen.
    setMessage(speakTexts.narrow);
    setContours([]);
  });
  // The index stays within 0 to 3: a fourth contour is never stored, because it either ends the
  // calibration or empties the list.
  const step = CALIBRATION[contours.length]!;
  return (
    <>
      <p style={{ ...textStyles.bodyBold, margin: 0, textAlign: "center" }}>先校准你的音域</p>
      <p style={{ ...textStyles.hint, margin: `${du(6)} 0 0`, textAlign: "center", lineHeight: 1.5 }}>
        诗 si1 是你的高音，时 si4 是你的低音，各说两遍
      </p>
      <p
        data-testid="calibration-step"
        style={{ ...textStyles.accentLabel, margin: `${du(20)} 0 0` }}
      >{`第 ${contours.length + 1} / ${CALIBRATION.length} 遍`}</p>
      <Syllable character={step.character} jyutping={step.jyutping} gloss={step.where} />
      <MicrophoneArea recording={recording} onRecord={record} onStop={finish} message={message} />
    </>
  );
}

/**
 * Shared by calibration and practice. Calibration passes its instruction on how to speak as the
 * `gloss`.
 */
function Syllable({
  character,
  jyutping,
  gloss,
  aside,
}: {
  character: string;
  jyutping: string;
  gloss: string;
  /** Beside the syllable, at its right: the speaker of its clip. */
  aside?: ReactNode;
}) {
  return (
    <div style={{ marginTop: du(8), display: "flex", alignItems: "center", gap: du(28), flexShrink: 0 }}>
      <div
        data-testid="speak-syllable"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: du(2) }}
      >
        <span style={{ color: colors.text, fontWeight: "bold", fontSize: du(40), lineHeight: 1.2 }}>{character}</span>
        <span style={{ color: colors.accent, fontWeight: "bold", fontSize: du(18) }}>{jyutping}</span>
        <span style={{ ...textStyles.hint, textAlign: "center" }}>{gloss}</span>
      </div>
      {aside}
    </div>
  );
}

/**
 * The microphone's button and the line of what went wrong. A tap starts and a
 * tap stops (it also stops by itself): a hold would be broken by the system's
 * permission prompt on the first use, and a tap is easy with one thumb.
 */
function MicrophoneArea({
  recording,
  onRecord,
  onStop,
  message,
}: {
  recording: boolean;
  onRecord: () => void;
  onStop: () => void;
  message: string | undefined;
}) {
  // The message text itself decides which controls appear, so callers must pass the strings of
  // `speakTexts` unchanged, and the texts for denied and missing must differ from the others. A
  // refused permission adds the settings button and keeps the microphone for another try; a
  // missing microphone removes its button.
  const denied = message === speakTexts.denied;
  const missing = message === speakTexts.missing;
  return (
    <>
      <p
        data-testid="speak-message"
        role="status"
        style={{
          ...textStyles.body,
          color: colors.danger,
          margin: `${du(12)} 0 0`,
          minHeight: du(20),
          textAlign: "center",
          lineHeight: 1.4,
        }}
      >
        {message ?? ""}
      </p>
      {denied && (
        <button
          type="button"
          className={PLAIN_BUTTON}
          onClick={() => nativeHost().openPermissionSettings()}
          style={{ ...textStyles.accentLabel, minHeight: "var(--finger)", padding: `0 ${du(12)}` }}
        >
          {speakTexts.openSettings}
        </button>
      )}
      {!missing && (
        <button
          type="button"
          className={PLAIN_BUTTON}
          data-testid="microphone-button"
          aria-pressed={recording}
          onClick={recording ? onStop : onRecord}
          style={{
            marginTop: du(12),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: du(8),
            flexShrink: 0,
          }}
        >
          <span
            style={{
              width: du(72),
              height: du(72),
              borderRadius: "50%",
              background: recording ? colors.danger : colors.accent,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: du(32), height: du(32) }}>
              <rect x="8.5" y="2.5" width="7" height="12" rx="3.5" fill={colors.onFill} />
              <path
                d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"
                stroke={colors.onFill}
                strokeWidth="1.8"
                fill="none"
                strokeLinecap="round"
              />
            </svg>
          </span>
          <span style={textStyles.accentLabel}>{recording ? speakTexts.stop : speakTexts.start}</span>
        </button>
      )}
    </>
  );
}

/**
 * One question of the practice. `tone` also picks the member to say: members are in tone order, so
 * tone 3 is at index 2 of the set.
 */
interface Turn {
  readonly set: ToneDrillSet;
  readonly tone: Tone;
  /** Counts the turns, so that each is a view of its own that plays its clip as it appears. */
  readonly number: number;
}

/**
 * Lists every pair of set and practised tone except the one just asked, then picks one with equal
 * chance. Two sets with six tones give 12 pairs for the first turn and 11 after that. At least one
 * pair must remain: with an empty list there is nothing to take apart below and the call throws.
 */
function drawTurn(sets: readonly ToneDrillSet[], practised: readonly Tone[], previous?: Turn): Turn {
  const choices = sets.flatMap((set) =>
    practised
      .filter((tone) => previous === undefined || previous.set !== set || previous.tone !== tone)
      .map((tone) => ({ set, tone })),
  );
  const { set, tone } = choices[Math.floor(Math.random() * choices.length)]!;
  // Starts at 1 and grows with each draw, so the key differs even when a syllable returns after a
  // turn in between. `TurnView` is then mounted anew, without the last turn's recording or
  // message.
  return { set, tone, number: (previous?.number ?? 0) + 1 };
}

function Practice({
  sets,
  range,
  onRecalibrate,
}: {
  sets: readonly ToneDrillSet[];
  range: VoiceRange;
  onRecalibrate: () => void;
}) {
  const [practised, setPractised] = useState<readonly Tone[]>(tones);
  const [turn, setTurn] = useState(() => drawTurn(sets, practised));
  // The tones can be passed in because a call to `setPractised` is not visible until the next
  // render; a choice just made would otherwise draw from the old tones. The button calls it with
  // no argument, which falls back to the current ones.
  const next = (chosen = practised) => setTurn(drawTurn(sets, chosen, turn));
  return (
    <>
      {/* At the card's top right, clear of the turn: a new range is seldom wanted. */}
      <button
        type="button"
        className={PLAIN_BUTTON}
        onClick={onRecalibrate}
        style={{
          ...textStyles.hint,
          fontSize: du(13),
          position: "absolute",
          top: 0,
          right: du(12),
          minHeight: "var(--finger)",
          padding: `0 ${du(8)}`,
        }}
      >
        {speakTexts.recalibrate}
      </button>
      <TurnView
        key={turn.number}
        member={turn.set.members[turn.tone - 1]!}
        tone={turn.tone}
        range={range}
        onNext={() => next()}
      />
      <div style={{ marginTop: "auto", paddingTop: du(12), alignSelf: "stretch", flexShrink: 0 }}>
        <PracticeChoice
          practised={practised}
          onChoose={(practice) => {
            // Choosing the practice already in use keeps the current turn and its recording.
            if (isPractised(practice, practised)) return;
            setPractised(practice.tones);
            next(practice.tones);
          }}
        />
      </div>
    </>
  );
}

interface Heard {
  /**
   * The take as recorded, kept with its rate so that the learner can play it back.
   */
  readonly samples: Float32Array;
  readonly sampleRate: number;
  /** The contour in levels, for the staff. */
  readonly levels: readonly number[];
  /** The tone heard, when sure enough to say. */
  readonly tone?: Tone;
  /**
   * Set only when the tone heard is sure and differs from the one asked.
   */
  readonly advice?: string;
}

/** The points of a contour drawn on the staff: at most this many, so a long take stays a smooth line. */
const DRAWN_POINTS = 24;

/**
 * Runs one turn: plays the model, records the learner, then shows the verdict. Until something is
 * heard it offers the microphone; afterwards it offers another try, the playback and the next
 * turn. State is never reset for a new syllable here, as the parent mounts a new view for each
 * turn.
 */
function TurnView({
  member,
  tone,
  range,
  onNext,
}: {
  member: ToneDrillMember;
  tone: Tone;
  range: VoiceRange;
  onNext: () => void;
}) {
  const clip = clipOfDrillMember(member);
  const { playing, play } = useClipPlayback();
  const [heard, setHeard] = useState<Heard>();
  const [message, setMessage] = useState<string>();
  // A ref, not state: the cleanup and the end of a playback need the current one at that moment,
  // and changing it need not draw anything. What the screen shows is `playingBack`.
  const playback = useRef<SamplePlayback>(undefined);
  const [playingBack, setPlayingBack] = useState(false);

  // The turn appears in answer to a tap (the entry, 下一个, a practice chosen), so a phone lets it play.
  useEffect(() => {
    if (clip !== undefined) play(clip);
  }, [clip, play]);
  // The learner's own recording must not go on sounding into the next turn. The ref is read when
  // the view goes, so it is the latest playback that stops.
  useEffect(() => () => playback.current?.stop(), []);

  const { recording, record, finish } = useTakes((outcome) => {
    const found = contourOrProblem(outcome);
    if (typeof found === "string") {
      // Drops the earlier result too, so an old verdict does not stand beside the new problem, and
      // the microphone's button comes back with the message.
      setHeard(undefined);
      return setMessage(takeMessages[found]);
    }
    // Never true at this point, since a contour comes only from a completed take. The check tells
    // the type checker so, which gives access to the samples below.
    if (outcome.kind !== "taken") return;
    // These levels are for the verdict and the advice. The line on the staff is sampled from the
    // full contour below.
    const levels = reduceContour(found, range);
    const judgement = judgeLevels(levels);
    // Spreads the drawn points over the contour. With 60 points the step is 2.5 and the indexes
    // run 0, 2, 5, 7 up to 57; with 10 the step is held at 1 and all 10 are drawn, none twice.
    const step = Math.max(1, found.length / DRAWN_POINTS);
    const drawn = Array.from({ length: Math.min(found.length, DRAWN_POINTS) }, (_, i) =>
      levelOf(found[Math.floor(i * step)]!, range),
    );
    // A confidence exactly at the minimum counts as sure.
    const sure = judgement.confidence >= MIN_CONFIDENCE;
    setMessage(sure ? undefined : speakTexts.unsure);
    // Kept for an unsure take as well: the learner still sees the contour and can play it back,
    // but gets no tone and no advice, only the message asking to try again.
    setHeard({
      samples: outcome.samples,
      sampleRate: outcome.sampleRate,
      levels: drawn,
      tone: sure ? judgement.tone : undefined,
      advice: sure && judgement.tone !== tone ? adviceFor(tone, judgement.tone, levels) : undefined,
    });
  });

  // Stops the learner's own recording before the microphone opens; `record` itself stops the
  // model's clip. The last result stays on the staff during the new take, while `recording` swaps
  // the action buttons for the microphone's button.
  const startRecording = () => {
    playback.current?.stop();
    record();
  };
  const playBack = () => {
    if (!heard) return;
    // Two separate sounds may be running: the model's clip, and an earlier playback of the
    // recording. Both are stopped before the new one starts.
    stopPlayback();
    playback.current?.stop();
    const current = microphone().play(heard.samples, heard.sampleRate);
    playback.current = current;
    setPlayingBack(true);
    void current.end.then(() => {
      // After a second tap the first playback's end can still arrive. Only the current one may
      // clear the pressed state, or the button would look idle while the recording sounds.
      if (playback.current === current) setPlayingBack(false);
    });
  };

  // The model's tone letters, used both as text in the label and legend and, turned into levels,
  // as the line to compare with.
  const model = toneContours[tone];
  return (
    <>
      <Syllable
        character={member.character}
        jyutping={member.jyutping}
        gloss={member.gloss}
        aside={
          <SpeakerLabel
            label="再听一次"
            active={playing !== undefined}
            onClick={() => clip !== undefined && play(clip)}
          />
        }
      />
      <div style={{ marginTop: du(12), display: "flex", flexDirection: "column", alignItems: "center", gap: du(6) }}>
        <ToneStaff
          color={colors.textMuted}
          width={220}
          height={76}
          label={`${toneName(tone)} ${model}`}
          lines={[
            { levels: lettersLevels(model), color: colors.accent, testId: "model-contour" },
            ...(heard ? [{ levels: heard.levels, color: colors.danger, testId: "spoken-contour" }] : []),
          ]}
        />
        <div style={{ display: "flex", gap: du(16), ...textStyles.hint, fontSize: du(12) }}>
          <Legend color={colors.accent} text={`标准 ${toneName(tone)} ${model}`} />
          <Legend color={colors.danger} text="你的声音" />
        </div>
      </div>
      <p
        data-testid="speak-verdict"
        role="status"
        style={{ ...textStyles.bodyBold, fontSize: du(16), margin: `${du(10)} 0 0`, minHeight: du(22) }}
      >
        {heard?.tone !== undefined ? `听起来像 ${toneName(heard.tone)}` : ""}
      </p>
      <p data-testid="speak-advice" style={{ ...textStyles.accentLabel, margin: `${du(4)} 0 0`, minHeight: du(20) }}>
        {heard?.advice ?? ""}
      </p>
      {heard === undefined || recording ? (
        <MicrophoneArea recording={recording} onRecord={startRecording} onStop={finish} message={message} />
      ) : (
        <>
          <p style={{ ...textStyles.body, color: colors.danger, margin: `${du(4)} 0 0`, minHeight: du(20) }}>
            {message ?? ""}
          </p>
          <div style={{ marginTop: du(8), display: "flex", gap: du(10), alignSelf: "stretch" }}>
            <ActionButton text={speakTexts.again} onClick={startRecording} />
            <ActionButton text={speakTexts.playBack} onClick={playBack} pressed={playingBack} />
            <ActionButton text={speakTexts.next} onClick={onNext} strong />
          </div>
        </>
      )}
    </>
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: du(4) }}>
      <span style={{ width: du(14), height: du(3), borderRadius: du(2), background: color }} />
      {text}
    </span>
  );
}

function ActionButton({
  text,
  onClick,
  strong = false,
  pressed,
}: {
  text: string;
  onClick: () => void;
  strong?: boolean;
  /**
   * Left out for buttons that don't hold a state: React then omits `aria-pressed`, so only the
   * playback button is announced as a toggle.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={PLAIN_BUTTON}
      onClick={onClick}
      aria-pressed={pressed}
      style={{
        flex: 1,
        minWidth: 0,
        height: du(44),
        borderRadius: du(22),
        background: strong ? colors.accent : colors.accentTint,
        color: strong ? colors.onFill : colors.text,
        fontWeight: strong ? "bold" : undefined,
        fontSize: du(14),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </button>
  );
}

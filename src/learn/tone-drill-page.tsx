/*
 * Loads the drill sets, runs rounds of questions over them and ends each round on a result.
 * `DrillRun` owns the state, and the functions imported from the drill module work out the round
 * that follows an answer or a step forward. The question view receives the round as a prop and
 * reports taps through callbacks, so an answer travels up and comes back down as a verdict. Sound
 * is handled in the question view alone and is no part of the round.
 */
import { useEffect, useState, type ReactNode } from "react";
import { images } from "@/ui/images";
import { colors } from "@/ui/colors";
import { ImageButton } from "@/ui/image-button";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { CardPage, ProgressHead } from "@/ui/card-page";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillSet } from "@/learn/learning-records";
import { clipOfDrillMember } from "@/learn/pronunciation-clips";
import { ToneContour } from "@/learn/tone-contour";
import {
  answerQuestion,
  confusionText,
  currentQuestion,
  isLastQuestion,
  memberOf,
  nextButtonText,
  nextQuestion,
  QUESTIONS_PER_ROUND,
  roundResult,
  scoreText,
  startRound,
  toneContours,
  toneDrillTexts,
  toneName,
  tones,
  verdictOf,
  verdictText,
  type Tone,
  type ToneDrillResult,
  type ToneDrillRound,
} from "@/learn/tone-drill";
import { useClipPlayback } from "@/learn/use-clip-playback";
import { useLearningFile } from "@/learn/use-learning-file";

/** The tone drill: rounds of ten syllables, each heard and named by its tone. */
export function ToneDrillPage() {
  const sets = useLearningFile(loadToneDrillSets);
  // A file without a single whole set leaves the page as a failed load does: there is nothing to ask.
  if (sets === undefined || sets.length === 0) {
    return (
      <DrillFrame number="">
        <LoadingPlaceholder />
      </DrillFrame>
    );
  }
  // Mounted only with at least one set, because `startRound` throws a RangeError for an empty
  // list.
  return <DrillRun sets={sets} />;
}

/**
 * The three values change as one, so no render can show a new round together with the old round's
 * result.
 */
interface Drill {
  /**
   * The current question is the last one asked, so the length of `round.asked` is also its number
   * in the head.
   */
  readonly round: ToneDrillRound;
  /** Counts the rounds on this page, so that a new round's first question is a new view. */
  readonly roundNumber: number;
  /** The user has gone on past the last question: the result shows. */
  readonly over: boolean;
}

function DrillRun({ sets }: { sets: readonly ToneDrillSet[] }) {
  // The initialiser is a function so that the random draw happens once, on mounting, and not again
  // at each render. A later change of `sets` does not restart the round by itself.
  const [drill, setDrill] = useState<Drill>(() => ({ round: startRound(sets), roundNumber: 0, over: false }));
  const { round, roundNumber, over } = drill;

  const answer = (tone: Tone) => setDrill({ ...drill, round: answerQuestion(round, tone) });
  // The tenth question adds nothing to the round: it flips `over`, and the result is worked out
  // from the round as it stands. Before that, going on from question 3 makes `asked` four long.
  const goOn = () =>
    setDrill(isLastQuestion(round) ? { ...drill, over: true } : { ...drill, round: nextQuestion(round) });
  // Draws a new round from the same sets and clears `over`, which brings the question view back in
  // place of the result.
  const again = () => setDrill({ round: startRound(sets), roundNumber: roundNumber + 1, over: false });

  // The key grows with a new question but not with an answer: 0-1, 0-2, up to 0-10, then 1-1 after
  // starting anew. Judging therefore keeps the view and its playback, while going on mounts a
  // fresh one.
  return (
    <DrillFrame number={over ? "" : String(round.asked.length)}>
      {over ? (
        <ResultView result={roundResult(round)} onAgain={again} />
      ) : (
        // One view per question: it plays its clip as it appears, and its clips end with it.
        <QuestionView key={`${roundNumber}-${round.asked.length}`} round={round} onAnswer={answer} onNext={goOn} />
      )}
    </DrillFrame>
  );
}

/**
 * An empty `number` leaves out the position in the head, as while loading and on the result. The
 * spacer after the children stands in for the card's bottom padding, which is 0.
 */
function DrillFrame({ number, children }: { number: string; children: ReactNode }) {
  return (
    <CardPage
      title="声调练习"
      head={
        <ProgressHead
          testId="drill-progress"
          height={40}
          position={number === "" ? undefined : { number, total: QUESTIONS_PER_ROUND }}
        />
      }
      cardStyle={{
        overflowY: "auto",
        padding: `${du(24)} ${du(24)} 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {children}
      <div style={{ flexShrink: 0, height: du(24) }} />
    </CardPage>
  );
}

/**
 * Works in two phases split by the verdict. Before it, a tap on a tone is reported to the parent;
 * after it, the same buttons play clips, and the button for going on appears.
 */
function QuestionView({
  round,
  onAnswer,
  onNext,
}: {
  round: ToneDrillRound;
  onAnswer: (tone: Tone) => void;
  onNext: () => void;
}) {
  // Derived from the prop at each render, with no copy in local state. The verdict appears once
  // the parent hands back the answered round.
  const question = currentQuestion(round);
  const verdict = verdictOf(question);
  // Without a tone argument this is the member that was asked; `tap` passes a tone to get another
  // member of the same syllable.
  const member = memberOf(question);
  const clip = clipOfDrillMember(member);
  const { playing, play } = useClipPlayback();

  // The view appears in answer to a tap (the entry button, 下一题, 再练一次), so a phone lets it play.
  useEffect(() => {
    // Runs again whenever `clip` or `play` changes identity, so both must stay the same between
    // renders of one question, or the verdict's redraw would repeat the sound. A question without
    // a clip stays silent but can still be answered.
    if (clip !== undefined) play(clip);
  }, [clip, play]);

  const tap = (tone: Tone) => {
    // The early return keeps the judged tap silent, even though the same button plays a clip on
    // the next tap.
    if (verdict === undefined) {
      onAnswer(tone);
      return;
    }
    // Once judged, the answers are there to compare: each plays the syllable in its own tone.
    const compared = clipOfDrillMember(memberOf(question, tone));
    // A tone without a clip does nothing when tapped.
    if (compared !== undefined) play(compared);
  };

  // The test for undefined is needed because a question without a clip, with nothing playing,
  // would compare undefined with undefined and light the speaker. While another tone plays for
  // comparison, the speaker keeps its resting look.
  const speaker = playing !== undefined && playing === clip ? images.speakerLargeP : images.speakerLargeN;
  return (
    <>
      <button
        type="button"
        className="tv-plain"
        onClick={() => {
          if (clip !== undefined) play(clip);
        }}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: du(6), flexShrink: 0 }}
      >
        <img
          src={speaker.src}
          alt=""
          style={{ width: du(speaker.width), height: du(speaker.height), display: "block" }}
        />
        <span style={textStyles.accentLabel}>再听一次</span>
      </button>
      <p
        data-testid="drill-syllable"
        style={{
          margin: `${du(10)} 0 0`,
          height: du(40),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {verdict !== undefined && (
          // Its own line of baseline-aligned words, centred in a box that keeps its height before the verdict too.
          <span style={{ display: "flex", alignItems: "baseline", gap: du(8), lineHeight: 1, whiteSpace: "nowrap" }}>
            <span style={{ color: colors.body, fontWeight: "bold", fontSize: du(26) }}>{member.character}</span>
            <span style={{ color: colors.accent, fontWeight: "bold", fontSize: du(16) }}>{member.jyutping}</span>
            <span style={textStyles.hint}>{member.gloss}</span>
          </span>
        )}
      </p>
      <p
        data-testid="drill-verdict"
        style={{
          margin: `${du(6)} 0 ${du(16)}`,
          height: du(20),
          lineHeight: du(20),
          flexShrink: 0,
          fontWeight: "bold",
          fontSize: du(14),
          color: verdict?.right === false ? colors.red : colors.accent,
        }}
      >
        {verdict === undefined ? "" : verdictText(verdict)}
      </p>
      <div
        role="group"
        aria-label="声调"
        style={{
          alignSelf: "stretch",
          flexShrink: 0,
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: du(12),
        }}
      >
        {tones.map((tone) => {
          // The right tone is tested first, so a right answer, which matches both tests, gets the
          // accent colour and not red. With tone 3 asked and 6 answered, 3 takes the accent
          // colour, 6 turns red and the other four stay pale.
          const fill =
            verdict === undefined
              ? colors.paleBlue
              : tone === verdict.rightTone
                ? colors.accent
                : tone === verdict.answer
                  ? colors.red
                  : colors.paleBlue;
          // On a coloured fill the text and the contour turn white; an accent contour would vanish
          // on the accent fill.
          const onFill = fill !== colors.paleBlue;
          return (
            <button
              key={tone}
              type="button"
              className="tv-plain"
              onClick={() => tap(tone)}
              style={{
                height: du(92),
                borderRadius: du(20),
                background: fill,
                color: onFill ? colors.white : colors.body,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: du(4),
              }}
            >
              <span style={{ fontWeight: "bold", fontSize: du(16) }}>{toneName(tone)}</span>
              <ToneContour contour={toneContours[tone]} color={onFill ? colors.white : colors.accent} />
              <span style={{ fontSize: du(12) }}>{toneContours[tone]}</span>
            </button>
          );
        })}
      </div>
      {verdict !== undefined && (
        <div style={{ marginTop: du(16) }}>
          <ImageButton label={nextButtonText(round)} onClick={onNext} image={images.nextQuestionButton} labelTop={14} />
        </div>
      )}
    </>
  );
}

/**
 * The confusions hold one entry per missed tone, which makes the tone a unique key. A round
 * without misses leaves out the list altogether, not just its items.
 */
function ResultView({ result, onAgain }: { result: ToneDrillResult; onAgain: () => void }) {
  return (
    <>
      <p
        data-testid="drill-score"
        style={{ margin: `${du(24)} 0 ${du(20)}`, color: colors.accent, fontWeight: "bold", fontSize: du(28) }}
      >
        {scoreText(result)}
      </p>
      {result.confusions.length > 0 && (
        <ul
          aria-label="听错的声调"
          style={{
            margin: `0 0 ${du(20)}`,
            padding: 0,
            listStyle: "none",
            display: "flex",
            flexDirection: "column",
            gap: du(10),
            color: colors.body,
            fontSize: du(16),
            textAlign: "center",
          }}
        >
          {result.confusions.map((confusion) => (
            <li key={confusion.tone}>{confusionText(confusion)}</li>
          ))}
        </ul>
      )}
      <ImageButton label={toneDrillTexts.again} onClick={onAgain} />
    </>
  );
}

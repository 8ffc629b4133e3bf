import { useEffect, useState, type ReactNode } from "react";
import { isPractised, PracticeChoice, SpeakerLabel } from "@/learn/drill-controls";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillMember, ToneDrillSet } from "@/learn/learning-records";
import { ProgressLink } from "@/learn/progress-link";
import { recordDrillRound } from "@/learn/progress-record";
import { clipOfDrillMember } from "@/learn/pronunciation-clips";
import { ToneContour } from "@/learn/tone-contour";
import {
  answerQuestion,
  confusionMembers,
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
  verdictMembers,
  verdictOf,
  verdictText,
  type Tone,
  type TonePractice,
  type ToneDrillResult,
  type ToneDrillRound,
} from "@/learn/tone-drill";
import { useClipPlayback } from "@/learn/use-clip-playback";
import { useLearningFile } from "@/learn/use-learning-file";
import { CardPage, ProgressHead } from "@/ui/card-page";
import { colors } from "@/ui/colors";
import { ImageButton } from "@/ui/image-button";
import { images } from "@/ui/images";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textClasses } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";
import "@/learn/tone-drill-page.css";

/** The speed of 慢速再听: slow enough to follow a contour, not so slow that the syllable falls apart. */
const SLOW_RATE = 0.7;

const hints = {
  unjudged: "听一听，选出你听到的声调",
  judged: "点任一声调，听同一个音节的这个声调",
} as const;

/** The clips of the members that have one, in order. */
const clipsOf = (members: readonly ToneDrillMember[]) => members.flatMap((member) => clipOfDrillMember(member) ?? []);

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
  const { toasts } = useUiServices();
  const [drill, setDrill] = useState<Drill>(() => ({ round: startRound(sets), roundNumber: 0, over: false }));
  const { round, roundNumber, over } = drill;

  const answer = (tone: Tone) => setDrill({ ...drill, round: answerQuestion(round, tone) });
  const goOn = () => {
    if (!isLastQuestion(round)) {
      setDrill({ ...drill, round: nextQuestion(round) });
      return;
    }
    recordDrillRound(
      round.asked.flatMap(({ tone, answer }) => (answer === undefined ? [] : [{ tone, answer }])),
      toasts,
    );
    setDrill({ ...drill, over: true });
  };
  const restart = (practised: readonly Tone[]) =>
    setDrill({ round: startRound(sets, Math.random, practised), roundNumber: roundNumber + 1, over: false });
  // Another choice starts a round of its own at once, also in the middle of one.
  const choose = (practice: TonePractice) => {
    if (!isPractised(practice, round.tones)) restart(practice.tones);
  };

  return (
    <DrillFrame number={over ? "" : String(round.asked.length)}>
      {over ? (
        <ResultView result={roundResult(round)} onAgain={() => restart(round.tones)} />
      ) : (
        // One view per question: it plays its clip as it appears, and its clips end with it.
        <QuestionView key={`${roundNumber}-${round.asked.length}`} round={round} onAnswer={answer} onNext={goOn} />
      )}
      <PracticeChoice practised={round.tones} onChoose={choose} />
    </DrillFrame>
  );
}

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
      cardClass="tv-drill-card"
    >
      {children}
      <div className="tv-drill-card-end" />
    </CardPage>
  );
}

function QuestionView({
  round,
  onAnswer,
  onNext,
}: {
  round: ToneDrillRound;
  onAnswer: (tone: Tone) => void;
  onNext: () => void;
}) {
  const question = currentQuestion(round);
  const verdict = verdictOf(question);
  const member = memberOf(question);
  const clip = clipOfDrillMember(member);
  const { playing, rate, play } = useClipPlayback();

  // The view appears in answer to a tap (the entry button, 下一题, 再练一次), so a phone lets it play.
  useEffect(() => {
    if (clip !== undefined) play(clip);
  }, [clip, play]);

  const tap = (tone: Tone) => {
    if (verdict === undefined) {
      onAnswer(tone);
      // A miss is heard at once: the tone answered, then the tone it was.
      const heard = clipsOf(verdictMembers({ ...question, answer: tone }));
      if (heard.length > 0) play(heard);
      return;
    }
    // Once judged, the answers are there to compare: each plays the syllable in its own tone.
    const compared = clipOfDrillMember(memberOf(question, tone));
    if (compared !== undefined) play(compared);
  };
  const hear = (speed: number) => {
    if (clip !== undefined) play(clip, { rate: speed });
  };

  const playingQuestion = playing !== undefined && playing === clip;
  const verdictState = verdict === undefined ? undefined : verdict.right ? "right" : "wrong";
  return (
    <>
      <p data-testid="drill-hint" className={`${textClasses.hint} tv-drill-hint`}>
        {verdict === undefined ? hints.unjudged : hints.judged}
      </p>
      <div className="tv-drill-speakers">
        <SpeakerLabel label="再听一次" active={playingQuestion && rate === 1} onClick={() => hear(1)} />
        <SpeakerLabel label="慢速再听" active={playingQuestion && rate === SLOW_RATE} onClick={() => hear(SLOW_RATE)} />
      </div>
      <p data-testid="drill-syllable" className="tv-drill-syllable">
        {verdict !== undefined && (
          // Its own line of baseline-aligned words, centred in a box that keeps its height before the verdict too.
          <span>
            <span className="tv-drill-character">{member.character}</span>
            <span className={textClasses.sectionHeading}>{member.jyutping}</span>
            <span className={textClasses.hint}>{member.gloss}</span>
          </span>
        )}
      </p>
      <p
        data-testid="drill-verdict"
        // Said as it appears, and readable as state: the colours alone tell nothing to a screen reader.
        role="status"
        data-verdict={verdictState}
        className={`${textClasses.accentLabel} tv-drill-verdict`}
      >
        {verdict === undefined ? "" : verdictText(verdict)}
      </p>
      <div
        role="group"
        aria-label="声调"
        className="tv-drill-answers"
        // Six answers in two rows of three; a pair side by side, as wide as three would be.
        style={{ gridTemplateColumns: `repeat(${Math.min(round.tones.length, 3)}, minmax(0, 1fr))` }}
      >
        {round.tones.map((tone) => {
          const state =
            verdict === undefined
              ? undefined
              : tone === verdict.rightTone
                ? "right"
                : tone === verdict.answer
                  ? "wrong"
                  : undefined;
          const onFill = state !== undefined;
          return (
            <button
              key={tone}
              type="button"
              className={`${PLAIN_BUTTON} tv-drill-answer`}
              onClick={() => tap(tone)}
              // The answer given stays pressed; the right one and a wrong one say which they are.
              aria-pressed={verdict === undefined ? undefined : tone === verdict.answer}
              data-verdict={state}
            >
              <span className="tv-drill-tone-name">{toneName(tone)}</span>
              <ToneContour contour={toneContours[tone]} color={onFill ? colors.onFill : colors.accent} />
              <span className="tv-drill-tone-letters">{toneContours[tone]}</span>
            </button>
          );
        })}
      </div>
      {/* Its room is kept before the verdict too, so that nothing below moves when it comes. */}
      <div className="tv-drill-next" style={{ height: du(images.nextQuestionButton.height) }}>
        {verdict !== undefined && (
          <ImageButton label={nextButtonText(round)} onClick={onNext} image={images.nextQuestionButton} labelTop={14} />
        )}
      </div>
    </>
  );
}

function ResultView({ result, onAgain }: { result: ToneDrillResult; onAgain: () => void }) {
  const { playing, play } = useClipPlayback();
  const [heard, setHeard] = useState<Tone>();
  const hearAgain = (confusion: ToneDrillResult["confusions"][number]) => {
    setHeard(confusion.tone);
    play(clipsOf(confusionMembers(confusion)));
  };
  return (
    <>
      <p data-testid="drill-score" className="tv-drill-score">
        {scoreText(result)}
      </p>
      {result.confusions.length > 0 && (
        <ul aria-label="听错的声调" className="tv-drill-confusions">
          {result.confusions.map((confusion) => {
            const speaker = playing !== undefined && heard === confusion.tone ? images.speakerP : images.speakerN;
            return (
              <li key={confusion.tone}>
                {/* A tap plays one of the missed syllables in the two tones, one after the other. */}
                <button
                  type="button"
                  className={`${PLAIN_BUTTON} tv-drill-confusion`}
                  onClick={() => hearAgain(confusion)}
                >
                  {confusionText(confusion)}
                  <img src={speaker.src} alt="" style={{ width: du(speaker.width), height: du(speaker.height) }} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <ImageButton label={toneDrillTexts.again} onClick={onAgain} />
      <ProgressLink />
    </>
  );
}

import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { loadTestQuestions } from "@/learn/learning-data";
import type { TestQuestion } from "@/learn/learning-records";
import { testScore } from "@/learn/level-test-scoring";
import { recordTestResult } from "@/learn/progress-record";
import { useLearningFile } from "@/learn/use-learning-file";
import { CardPage, ProgressHead } from "@/ui/card-page";
import { colors } from "@/ui/colors";
import { ImageButton } from "@/ui/image-button";
import { images } from "@/ui/images";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { Pager, usePager } from "@/ui/pager";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

/** The level test: every question of the file in order, one at a time, each answer final. */
export function TestPage() {
  // Parsed anew each time the page opens, so every test starts from nothing.
  const questions = useLearningFile(loadTestQuestions);

  if (questions === undefined || questions.length === 0) {
    return (
      <TestPageFrame number="" total={0}>
        {questions === undefined ? <LoadingPlaceholder /> : <NoQuestions />}
      </TestPageFrame>
    );
  }
  return <TestRun questions={questions} />;
}

function TestRun({ questions }: { questions: readonly TestQuestion[] }) {
  const total = questions.length;
  const { navigator, toasts } = useUiServices();
  const pager = usePager(total);
  const [correct, setCorrect] = useState(0);
  // Questions are answered in order, so a count says which ones are done. The
  // next button follows the settled question: one answered while the pager was
  // still sliding to it counts as answered once it settles there.
  const [answeredCount, setAnsweredCount] = useState(0);
  const answered = answeredCount > pager.index;
  const last = pager.index === total - 1;

  // The same function on every redraw, so an answer or a settle redraws no question but the one answered.
  const onAnswered = useCallback((index: number, right: boolean) => {
    if (right) setCorrect((n) => n + 1);
    setAnsweredCount((n) => Math.max(n, index + 1));
  }, []);

  const next = () => {
    if (pager.isMoving()) return;
    if (!last) {
      pager.next();
      return;
    }
    const score = testScore(correct, total);
    recordTestResult(score, toasts);
    navigator.replace(routeNames.testResult, score);
  };

  return (
    <TestPageFrame number={String(pager.index + 1)} total={total}>
      {/* The question keeps its height on a short screen too; the card scrolls instead. */}
      <div style={{ width: "100%", height: du(428), flexShrink: 0 }}>
        <Pager pager={pager} swipe={false}>
          {questions.map((question, i) => (
            <QuestionView key={i} index={i} question={question} onAnswered={onAnswered} />
          ))}
        </Pager>
      </div>
      {answered && <NextButton label={last ? "完成" : "下一题"} onClick={next} />}
    </TestPageFrame>
  );
}

function TestPageFrame({ number, total, children }: { number: string; total: number; children: ReactNode }) {
  return (
    <CardPage
      title="粤语能力测试"
      head={<ProgressHead testId="test-progress" height={80} position={{ number, total }} />}
      cardStyle={{
        overflowY: "auto",
        padding: `${space.xxl} ${space.xxl} 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {children}
      {/* The card's bottom padding, below the last content, at the end of what scrolls. */}
      <div style={{ flex: `0 0 ${du(30)}` }} />
    </CardPage>
  );
}

/**
 * Where the card scrolls, the button shows up below its lower edge: it comes
 * on view by itself, as little as it needs, so the answer that brought it
 * stays on view too.
 */
function NextButton({ label, onClick }: { label: string; onClick: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.scrollIntoView({ block: "nearest", behavior: "smooth" });
  }, []);
  return (
    <div ref={ref} style={{ flexShrink: 0 }}>
      <ImageButton label={label} onClick={onClick} image={images.nextQuestionButton} labelTop={14} />
    </div>
  );
}

function NoQuestions() {
  return <p style={{ margin: "auto", ...textStyles.hint, textAlign: "center" }}>暂无测试题目，请稍后再来</p>;
}

/** One question. The first tap is the answer; later taps change nothing. */
const QuestionView = memo(function QuestionView({
  index,
  question,
  onAnswered,
}: {
  index: number;
  question: TestQuestion;
  onAnswered: (index: number, right: boolean) => void;
}) {
  const [chosen, setChosen] = useState(-1);
  const choose = (i: number) => {
    if (chosen !== -1) return;
    setChosen(i);
    onAnswered(index, i === question.answer);
  };
  const right = chosen === question.answer;

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <p style={{ margin: 0, ...textStyles.title, lineHeight: 1.4 }}>“{question.question}”</p>
      <p
        data-testid="answer-feedback"
        style={{
          margin: `${space.xl} 0`,
          minHeight: du(20),
          lineHeight: du(20),
          ...textStyles.accentLabel,
          color: right ? colors.accent : colors.danger,
        }}
      >
        {chosen === -1 ? "" : right ? "回答正确" : `正确答案：${question.options[question.answer] ?? ""}`}
      </p>
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: space.xl }}>
        {question.options.map((option, i) => {
          const isChosen = i === chosen;
          return (
            <button
              key={i}
              type="button"
              className={PLAIN_BUTTON}
              onClick={() => choose(i)}
              style={{
                padding: `${du(16)} ${space.m}`,
                borderRadius: radius.xl,
                background: isChosen ? (right ? colors.accent : colors.danger) : colors.accentTint,
                color: isChosen ? colors.onFill : colors.text,
                fontWeight: "bold",
                fontSize: du(20),
                textAlign: "center",
              }}
            >
              {option}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/*
 * Shows the learner's reviews, tone drills and level tests, with a backup section below them. One
 * load fetches the data for all of them and ends in a single state, read or failed, and the
 * sections work out their figures from it as they render. An export turns a full snapshot of the
 * store into a file. An import checks the chosen file, merges it into the store and then raises a
 * counter that runs the load again, so the figures take in the merged records.
 */
import { useEffect, useState, type ReactNode } from "react";
import { reportUncaught } from "@/core/report-uncaught";
import { loadVocabularyPages } from "@/learn/learning-data";
import { progressFileText, readProgressFile } from "@/learn/progress-file";
import {
  CHART_DAYS,
  commonestConfusion,
  lastDays,
  measuredRetention,
  RECENT_ROUNDS,
  reviewsPerDay,
  testPoints,
  toneShares,
} from "@/learn/progress-stats";
import {
  mergeSnapshot,
  ProgressError,
  progressTexts,
  readProgressSince,
  readSnapshot,
  type ProgressRecord,
} from "@/learn/progress-store";
import { scheduler, startOfDay } from "@/learn/review-deck";
import { dueCountToday } from "@/learn/review-model";
import { toneName } from "@/learn/tone-drill";
import { fileTransfer } from "@/platform/file-transfer";
import { CardPage } from "@/ui/card-page";
import { BarChart, LineChart } from "@/ui/charts";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { textClasses } from "@/ui/text-styles";
import "@/learn/progress-page.css";

/** The content's width: the screen less the card's padding at both sides (progress-page.css). */
const CHART_WIDTH = 375 - 2 * 24;

/**
 * `now` is stored with the record it was read for. The day columns and today's count then refer to
 * one moment, even if the page is drawn again after midnight.
 */
type Loaded =
  | { readonly status: "read"; readonly now: number; readonly record: ProgressRecord; readonly due: number | undefined }
  | { readonly status: "failed"; readonly message: string };

/**
 * Only a `ProgressError` speaks to the learner in its own words. Any other error gives the
 * fallback, so technical text stays off the page.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof ProgressError ? error.message : fallback);

/**
 * Turns its failures into a `failed` state instead of rejecting, so the page has one result to
 * draw either way.
 */
async function loadProgress(): Promise<Loaded> {
  const now = Date.now();
  try {
    // The days come oldest first, so the first entry is the start of the day 29 days before today,
    // the chart's first column. The list has `CHART_DAYS` entries, so that entry exists. The two
    // reads do not need each other and run together; the due count needs the pages and has to
    // wait.
    const [record, pages] = await Promise.all([readProgressSince(lastDays(now)[0]!), loadVocabularyPages()]);
    return { status: "read", now, record, due: await dueCountToday(pages.flat(), now) };
  } catch (error) {
    return { status: "failed", message: messageOf(error, progressTexts.openFailed) };
  }
}

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** What the learner has done: the reviews of the last month, the ear for each tone, the level tests. */
export function ProgressPage() {
  // Undefined only until the first load ends. A later read leaves the old figures up until the new
  // ones arrive; clearing them would unmount the backup section and lose the message about the
  // import just made.
  const [loaded, setLoaded] = useState<Loaded>();
  // Counts the reads: an import merged into the progress draws the page again from the store.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. A read that ends after the page has closed, or
    // after a newer read has begun, is dropped instead of overwriting the state.
    let open = true;
    loadProgress().then((next) => open && setLoaded(next), reportUncaught);
    return () => {
      open = false;
    };
  }, [reads]);
  return (
    <CardPage title="学习进度" cardClass="tv-progress-page-card">
      {loaded === undefined ? (
        <LoadingPlaceholder />
      ) : loaded.status === "failed" ? (
        <p role="alert" className="tv-progress-page-failed">
          {loaded.message}
        </p>
      ) : (
        <>
          <ReviewSection now={loaded.now} record={loaded.record} due={loaded.due} />
          <ToneSection record={loaded.record} />
          <TestSection record={loaded.record} />
          <Backup onImported={() => setReads((n) => n + 1)} />
        </>
      )}
    </CardPage>
  );
}

function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} className="tv-progress-page-section">
      <h2 className={textClasses.sectionHeading}>{title}</h2>
      {children}
    </section>
  );
}

const Line = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <p data-testid={testId} className={textClasses.body}>
    {children}
  </p>
);

const Figure = ({ children }: { children: ReactNode }) => <b className="tv-progress-page-figure">{children}</b>;

function ReviewSection({ now, record, due }: { now: number; record: ProgressRecord; due: number | undefined }) {
  const perDay = reviewsPerDay(record.reviews, now);
  // An answer given exactly at midnight belongs to the new day, hence `>=`.
  const today = record.reviews.filter((r) => r.review >= startOfDay(now)).length;
  // Undefined when there are no reviews, which shows the "no records" text rather than a
  // misleading 0%.
  const retention = measuredRetention(record.reviews);
  return (
    <Section title="词汇复习" testId="progress-reviews">
      <Line testId="progress-today">
        今天 待复习 <Figure>{due ?? "-"}</Figure> · 已复习 <Figure>{today}</Figure>
      </Line>
      <BarChart
        values={perDay}
        width={CHART_WIDTH}
        height={110}
        firstLabel={`${CHART_DAYS}天前`}
        lastLabel="今天"
        label={`最近${CHART_DAYS}天每天复习的次数`}
      />
      <Line testId="progress-retention">
        {retention === undefined ? (
          "还没有复习记录"
        ) : (
          <>
            记住率 <Figure>{percent(retention)}</Figure> · 目标 {percent(scheduler.parameters.request_retention)}
          </>
        )}
      </Line>
    </Section>
  );
}

function ToneSection({ record }: { record: ProgressRecord }) {
  const rounds = record.drillRounds;
  if (rounds.length === 0)
    return (
      <Section title="声调练习" testId="progress-tones">
        <Line>还没有练习记录</Line>
      </Section>
    );
  // Undefined when the recent rounds hold no wrong answer; the line is then left out.
  const confusion = commonestConfusion(rounds);
  return (
    <Section title="声调练习" testId="progress-tones">
      <Line>最近 {Math.min(RECENT_ROUNDS, rounds.length)} 轮，每个声调听对的比例</Line>
      <ul className="tv-progress-page-tones">
        {toneShares(rounds).map(({ tone, share }) => (
          <li key={tone} data-tone={tone}>
            <span className={`${textClasses.body} tv-progress-page-tone`}>{toneName(tone)}</span>
            <span className="tv-progress-page-track">
              <span style={{ width: percent(share ?? 0) }} />
            </span>
            <span className={`${textClasses.hint} tv-progress-page-share`}>
              {share === undefined ? "-" : percent(share)}
            </span>
          </li>
        ))}
      </ul>
      {confusion !== undefined && <Line testId="progress-confusion">{confusion}</Line>}
    </Section>
  );
}

/**
 * Months count from 0 in a `Date`, so 5 January has month 0 and reads 1月5日.
 */
const dateText = (at: number) => {
  const date = new Date(at);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
};

function TestSection({ record }: { record: ProgressRecord }) {
  const points = testPoints(record.testResults);
  // Takes the results to be ordered oldest first. An empty list gives undefined and the
  // placeholder text; otherwise `points[0]` exists as well, and after a single test both chart
  // labels show the same date.
  const last = points.at(-1);
  return (
    <Section title="水平测试" testId="progress-tests">
      {last === undefined ? (
        <Line>还没有测试记录</Line>
      ) : (
        <>
          <LineChart
            values={points.map((p) => p.score)}
            max={100}
            guides={[60, 80]}
            width={CHART_WIDTH}
            height={120}
            firstLabel={dateText(points[0]!.takenAt)}
            lastLabel={dateText(last.takenAt)}
            label="每次测试的得分"
          />
          <Line testId="progress-last-test">
            最近一次 <Figure>{last.score}分</Figure> · 等级 {last.level}
          </Line>
        </>
      )}
    </Section>
  );
}

type Outcome = { readonly text: string; readonly failed: boolean };

/**
 * Uses the local date with month and day padded to two digits: 5 January 2027 gives
 * tavora-progress-20270105.json.
 */
const backupName = (now: number) => {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `tavora-progress-${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}.json`;
};

/** "导出进度" and "导入进度": the whole progress as one file, and a file merged back in. */
function Backup({ onImported }: { onImported: () => void }) {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();

  // Both buttons are disabled while the work runs, so an export and an import cannot overlap. A
  // result of undefined leaves the previous message standing, and `finally` frees the buttons even
  // if the work throws.
  const run = async (work: () => Promise<Outcome | undefined>) => {
    setBusy(true);
    try {
      const result = await work();
      if (result !== undefined) setOutcome(result);
    } finally {
      setBusy(false);
    }
  };
  const exportAll = () =>
    run(async () => {
      try {
        // One moment serves both the file's name and its `exportedAt`, so the two agree even
        // around midnight.
        const now = Date.now();
        await fileTransfer().give(backupName(now), progressFileText(await readSnapshot(), now));
        return { text: "进度已导出", failed: false };
      } catch (error) {
        return { text: messageOf(error, "导出失败，请重试"), failed: true };
      }
    });
  // The order protects the store: the text is read, then checked as a whole, and only then merged.
  // A refused file has changed nothing by the time its message is shown.
  const importOne = () =>
    run(async () => {
      let fileText: string | undefined;
      try {
        fileText = await fileTransfer().take("application/json,.json");
      } catch {
        return { text: "无法读取这个文件", failed: true };
      }
      // Without a text there is nothing to import, so this ends with no message and no new read.
      if (fileText === undefined) return undefined;
      // The time is taken after the file has been chosen. A moment from before the picker opened
      // could make a record written in the meantime look dated in the future.
      const checked = readProgressFile(fileText, Date.now());
      if ("refused" in checked) return { text: checked.refused, failed: true };
      try {
        await mergeSnapshot(checked.snapshot);
      } catch (error) {
        return { text: messageOf(error, progressTexts.saveFailed), failed: true };
      }
      // Comes after the awaited merge, because the new read must find the merged records. A failed
      // merge returns earlier and leaves the figures alone.
      onImported();
      // Counts the cards in the file, not those that changed the store, so importing the same file
      // twice reports the same number.
      return { text: `已导入 ${checked.snapshot.cards.length} 个词的进度`, failed: false };
    });

  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${textClasses.accentLabel} tv-progress-page-button`}
      disabled={busy}
      onClick={onClick}
    >
      {label}
    </button>
  );
  return (
    <Section title="备份" testId="progress-backup">
      <div className="tv-progress-page-buttons">
        {button("导出进度", () => void exportAll())}
        {button("导入进度", () => void importOne())}
      </div>
      <p
        role="status"
        data-testid="backup-outcome"
        data-outcome={outcome === undefined ? undefined : outcome.failed ? "failed" : "done"}
        className="tv-progress-page-outcome"
      >
        {outcome?.text ?? "进度只保存在这台设备上，换手机前请先导出"}
      </p>
    </Section>
  );
}

import type { Tone } from "@/learn/tone-drill";
import type { ToastQueue } from "@/ui/toast";

// The store comes with its own chunk: a finished round or test fetches it, the
// pages that finish them do not carry it.

const tellFailure = (toasts: ToastQueue) => (error: unknown) =>
  toasts.show(error instanceof Error && error.message !== "" ? error.message : "本次进度未能保存");

/** Keeps a finished tone drill round for the progress page; a failure is said in a toast. */
export function recordDrillRound(answers: readonly { tone: Tone; answer: Tone }[], toasts: ToastQueue): void {
  const finishedAt = Date.now();
  import("@/learn/progress-store")
    .then(({ saveDrillRound }) => saveDrillRound({ finishedAt, answers }))
    .catch(tellFailure(toasts));
}

/** Keeps a finished level test's score for the progress page; a failure is said in a toast. */
export function recordTestResult(score: number, toasts: ToastQueue): void {
  const takenAt = Date.now();
  import("@/learn/progress-store")
    .then(({ saveTestResult }) => saveTestResult({ takenAt, score }))
    .catch(tellFailure(toasts));
}

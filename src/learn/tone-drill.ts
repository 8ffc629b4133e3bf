import type { ToneDrillMember, ToneDrillSet } from "@/learn/learning-records";

// A round of the tone drill as plain values: every step returns a new round,
// so a page can keep it as state and a test can replay one from a seed.

export type Tone = 1 | 2 | 3 | 4 | 5 | 6;

export const tones: readonly Tone[] = [1, 2, 3, 4, 5, 6];

export const QUESTIONS_PER_ROUND = 10;

/** Chao's tone letters of each tone, as the answer buttons show them. */
export const toneContours: Readonly<Record<Tone, string>> = { 1: "55", 2: "35", 3: "33", 4: "21", 5: "13", 6: "22" };

export const toneName = (tone: Tone) => `第${tone}声`;

export const toneDrillTexts = {
  right: "回答正确",
  next: "下一题",
  done: "完成",
  again: "再练一次",
} as const;

/**
 * The pairs a Mandarin ear merges most: the level tones 3 and 6, which differ
 * in height alone, the two rising tones 2 and 5, and the low tones 4 and 6.
 */
const confusedPairs: readonly (readonly [Tone, Tone])[] = [
  [3, 6],
  [2, 5],
  [4, 6],
];

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** One question: the syllable of `set`, played in `tone`. */
export interface ToneQuestion {
  readonly set: ToneDrillSet;
  readonly tone: Tone;
}

/** A question of the round with its first answer, once there is one. */
export interface AskedQuestion extends ToneQuestion {
  readonly answer?: Tone;
}

export interface ToneDrillRound {
  readonly sets: readonly ToneDrillSet[];
  /** The questions asked so far, in order; the last is the one on screen. */
  readonly asked: readonly AskedQuestion[];
}

export interface ToneVerdict {
  readonly right: boolean;
  readonly answer: Tone;
  readonly rightTone: Tone;
}

export interface ToneConfusion {
  /** A tone that was asked and missed. */
  readonly tone: Tone;
  /** What it was taken for, most often first. */
  readonly takenFor: readonly { readonly tone: Tone; readonly count: number }[];
}

export interface ToneDrillResult {
  readonly right: number;
  readonly total: number;
  /** Every missed tone, in tone order. */
  readonly confusions: readonly ToneConfusion[];
}

/** A new round on its first question. Throws without a set to ask from. */
export function startRound(sets: readonly ToneDrillSet[], random: RandomSource = Math.random): ToneDrillRound {
  if (sets.length === 0) throw new RangeError("A tone drill round needs at least one set");
  return { sets, asked: [drawQuestion(sets, [], random)] };
}

export function currentQuestion(round: ToneDrillRound): AskedQuestion {
  return round.asked.at(-1)!;
}

/** The question's syllable in `tone`, its own tone unless told: what an answer button plays after the verdict. */
export function memberOf(question: ToneQuestion, tone: Tone = question.tone): ToneDrillMember {
  return question.set.members[tone - 1]!;
}

/** Judges the first answer to the current question; any later answer leaves the round as it is. */
export function answerQuestion(round: ToneDrillRound, answer: Tone): ToneDrillRound {
  const current = currentQuestion(round);
  if (current.answer !== undefined) return round;
  return { ...round, asked: [...round.asked.slice(0, -1), { ...current, answer }] };
}

export function verdictOf(question: AskedQuestion): ToneVerdict | undefined {
  if (question.answer === undefined) return undefined;
  return { right: question.answer === question.tone, answer: question.answer, rightTone: question.tone };
}

export function verdictText(verdict: ToneVerdict): string {
  return verdict.right ? toneDrillTexts.right : `正确答案：${toneName(verdict.rightTone)}`;
}

export function isLastQuestion(round: ToneDrillRound): boolean {
  return round.asked.length >= QUESTIONS_PER_ROUND;
}

/** The last question answered: the round has its result. */
export function isRoundOver(round: ToneDrillRound): boolean {
  return isLastQuestion(round) && currentQuestion(round).answer !== undefined;
}

/** What the button that goes on reads: on the last question it ends the round. */
export function nextButtonText(round: ToneDrillRound): string {
  return isLastQuestion(round) ? toneDrillTexts.done : toneDrillTexts.next;
}

/** Goes on to a new question; before the current one is answered, or after the last, the round stays as it is. */
export function nextQuestion(round: ToneDrillRound, random: RandomSource = Math.random): ToneDrillRound {
  if (currentQuestion(round).answer === undefined || isLastQuestion(round)) return round;
  return { ...round, asked: [...round.asked, drawQuestion(round.sets, round.asked, random)] };
}

export function roundResult(round: ToneDrillRound): ToneDrillResult {
  const missed = new Map<Tone, Map<Tone, number>>();
  for (const { tone, answer } of round.asked) {
    if (answer === undefined || answer === tone) continue;
    const takenFor = missed.get(tone) ?? new Map<Tone, number>();
    takenFor.set(answer, (takenFor.get(answer) ?? 0) + 1);
    missed.set(tone, takenFor);
  }
  const confusions = tones.flatMap((tone) => {
    const takenFor = missed.get(tone);
    if (takenFor === undefined) return [];
    const counts = [...takenFor].map(([taken, count]) => ({ tone: taken, count }));
    return [{ tone, takenFor: counts.sort((a, b) => b.count - a.count || a.tone - b.tone) }];
  });
  const right = round.asked.filter(({ tone, answer }) => answer === tone).length;
  return { right, total: QUESTIONS_PER_ROUND, confusions };
}

export function scoreText(result: ToneDrillResult): string {
  return `答对 ${result.right} / ${result.total}`;
}

/** "第3声 听成 第6声 ×2", and each further tone it was taken for after a 、. */
export function confusionText(confusion: ToneConfusion): string {
  const takenFor = confusion.takenFor.map(({ tone, count }) => `${toneName(tone)} ×${count}`).join("、");
  return `${toneName(confusion.tone)} 听成 ${takenFor}`;
}

// Every tone starts at 1; a tone gains 1 for each confused pair it is in and
// 3 for each time it was missed so far in the round, so that a tone the ear
// merged comes back soon to be heard again.
const PAIR_WEIGHT = 1;
const MISS_WEIGHT = 3;

function toneWeight(tone: Tone, asked: readonly AskedQuestion[]): number {
  const pairs = confusedPairs.filter((pair) => pair.includes(tone)).length;
  const misses = asked.filter(
    (question) => question.tone === tone && question.answer !== undefined && question.answer !== tone,
  ).length;
  return 1 + PAIR_WEIGHT * pairs + MISS_WEIGHT * misses;
}

/**
 * The next question, drawn by tone weight among every set and tone but the
 * question just asked. Once the questions left are as many as the tones not
 * yet asked, only those are drawn, so a round asks all six.
 */
function drawQuestion(
  sets: readonly ToneDrillSet[],
  asked: readonly AskedQuestion[],
  random: RandomSource,
): ToneQuestion {
  const previous = asked.at(-1);
  const unasked = tones.filter((tone) => !asked.some((question) => question.tone === tone));
  const open = QUESTIONS_PER_ROUND - asked.length <= unasked.length ? unasked : tones;
  const candidates = sets.flatMap((set) =>
    open
      .filter((tone) => previous === undefined || previous.set.syllable !== set.syllable || previous.tone !== tone)
      .map((tone) => ({ question: { set, tone }, weight: toneWeight(tone, asked) })),
  );
  const total = candidates.reduce((sum, candidate) => sum + candidate.weight, 0);
  let point = random() * total;
  for (const candidate of candidates) {
    point -= candidate.weight;
    if (point < 0) return candidate.question;
  }
  return candidates.at(-1)!.question;
}

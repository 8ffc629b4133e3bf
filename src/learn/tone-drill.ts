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

/** What a round can practise: every tone, or one of the pairs the ear merges. */
export interface TonePractice {
  readonly label: string;
  readonly tones: readonly Tone[];
}

export const tonePractices: readonly TonePractice[] = [
  { label: "全部声调", tones },
  ...confusedPairs.map((pair) => ({ label: `${pair[0]} / ${pair[1]}`, tones: pair })),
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
  /** The tones the round asks and offers as answers, in tone order. */
  readonly tones: readonly Tone[];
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
  /** The last question of the tone taken for the first of `takenFor`: the miss to hear again. */
  readonly example: AnsweredQuestion;
}

export interface AnsweredQuestion extends ToneQuestion {
  readonly answer: Tone;
}

export interface ToneDrillResult {
  readonly right: number;
  readonly total: number;
  /** Every missed tone, in tone order. */
  readonly confusions: readonly ToneConfusion[];
}

/**
 * A new round on its first question, asking the tones given (every tone
 * unless told) of every set. Throws without a set or a tone to ask.
 */
export function startRound(
  sets: readonly ToneDrillSet[],
  random: RandomSource = Math.random,
  practised: readonly Tone[] = tones,
): ToneDrillRound {
  if (sets.length === 0) throw new RangeError("A tone drill round needs at least one set");
  if (practised.length === 0) throw new RangeError("A tone drill round needs at least one tone");
  const round = { sets, tones: tones.filter((tone) => practised.includes(tone)), asked: [] };
  return { ...round, asked: [drawQuestion(round, random)] };
}

export function currentQuestion(round: ToneDrillRound): AskedQuestion {
  return round.asked.at(-1)!;
}

/** The question's syllable in `tone`, its own tone unless told: what an answer button plays after the verdict. */
export function memberOf(question: ToneQuestion, tone: Tone = question.tone): ToneDrillMember {
  return question.set.members[tone - 1]!;
}

/**
 * What a wrong answer plays once judged: the syllable in the tone answered,
 * then in the tone asked, so the two are heard side by side. A right answer
 * plays nothing: its tone was just heard.
 */
export function verdictMembers(question: AskedQuestion): readonly ToneDrillMember[] {
  if (question.answer === undefined || question.answer === question.tone) return [];
  return [memberOf(question, question.answer), memberOf(question)];
}

/** What a confusion line plays: its example syllable in the tone asked, then in the tone it was taken for. */
export function confusionMembers({ example }: ToneConfusion): readonly ToneDrillMember[] {
  return [memberOf(example), memberOf(example, example.answer)];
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

/** What the button that goes on reads: on the last question it ends the round. */
export function nextButtonText(round: ToneDrillRound): string {
  return isLastQuestion(round) ? toneDrillTexts.done : toneDrillTexts.next;
}

/** Goes on to a new question; before the current one is answered, or after the last, the round stays as it is. */
export function nextQuestion(round: ToneDrillRound, random: RandomSource = Math.random): ToneDrillRound {
  if (currentQuestion(round).answer === undefined || isLastQuestion(round)) return round;
  return { ...round, asked: [...round.asked, drawQuestion(round, random)] };
}

export function roundResult(round: ToneDrillRound): ToneDrillResult {
  const misses = round.asked.filter(
    (question): question is AnsweredQuestion => question.answer !== undefined && question.answer !== question.tone,
  );
  const confusions = tones.flatMap((tone): ToneConfusion[] => {
    const missed = misses.filter((question) => question.tone === tone);
    if (missed.length === 0) return [];
    const counts = new Map<Tone, number>();
    for (const { answer } of missed) counts.set(answer, (counts.get(answer) ?? 0) + 1);
    const takenFor = [...counts]
      .map(([taken, count]) => ({ tone: taken, count }))
      .sort((a, b) => b.count - a.count || a.tone - b.tone);
    const example = missed.findLast((question) => question.answer === takenFor[0]!.tone)!;
    return [{ tone, takenFor, example }];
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

// Every tone starts at 1; a tone gains 1 for each confused pair it is in (of
// those the round practises whole, so that the two tones of a pair round weigh
// the same) and 3 for each time it was missed so far in the round, so that a
// tone the ear merged comes back soon to be heard again.
const PAIR_WEIGHT = 1;
const MISS_WEIGHT = 3;

function toneWeight(tone: Tone, { tones: practised, asked }: ToneDrillRound): number {
  const pairs = confusedPairs.filter(
    (pair) => pair.includes(tone) && pair.every((paired) => practised.includes(paired)),
  ).length;
  const misses = asked.filter(
    (question) => question.tone === tone && question.answer !== undefined && question.answer !== tone,
  ).length;
  return 1 + PAIR_WEIGHT * pairs + MISS_WEIGHT * misses;
}

/**
 * The next question, drawn by tone weight among every set and practised tone
 * but the question just asked. Once the questions left are as many as the
 * tones not yet asked, only those are drawn, so a round asks every tone it
 * practises.
 */
function drawQuestion(round: ToneDrillRound, random: RandomSource): ToneQuestion {
  const { sets, tones: practised, asked } = round;
  const previous = asked.at(-1);
  const unasked = practised.filter((tone) => !asked.some((question) => question.tone === tone));
  const open = QUESTIONS_PER_ROUND - asked.length <= unasked.length ? unasked : practised;
  const candidates = sets.flatMap((set) =>
    open
      .filter((tone) => previous === undefined || previous.set.syllable !== set.syllable || previous.tone !== tone)
      .map((tone) => ({ question: { set, tone }, weight: toneWeight(tone, round) })),
  );
  const total = candidates.reduce((sum, candidate) => sum + candidate.weight, 0);
  let point = random() * total;
  for (const candidate of candidates) {
    point -= candidate.weight;
    if (point < 0) return candidate.question;
  }
  return candidates.at(-1)!.question;
}

// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ToneDrillSet } from "@/learn/learning-records";
import {
  answerQuestion,
  confusionText,
  currentQuestion,
  isLastQuestion,
  isRoundOver,
  memberOf,
  nextButtonText,
  nextQuestion,
  QUESTIONS_PER_ROUND,
  roundResult,
  scoreText,
  startRound,
  tones,
  verdictOf,
  verdictText,
  type RandomSource,
  type Tone,
  type ToneDrillRound,
} from "@/learn/tone-drill";

/**
 * The position of a character gives its tone, so 富, third in its string, becomes `fu3` with the
 * gloss 富字.
 */
const toneSet = (syllable: string, characters: string): ToneDrillSet => ({
  syllable,
  members: [...characters].map((character, i) => ({
    character,
    jyutping: `${syllable}${i + 1}`,
    gloss: `${character}字`,
  })),
});
const si = toneSet("si", "诗史试时市事");
const fu = toneSet("fu", "夫苦富扶妇父");
const fan = toneSet("fan", "分粉训坟愤份");
const sets = [si, fu, fan];

/** mulberry32: a small seeded source, so that every draw below can be replayed from its seed. */
function seeded(seed: number): RandomSource {
  // Cuts the seed to an unsigned 32-bit number. The state belongs to this one source, so two
  // sources with the same seed run alike without disturbing each other.
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum at 2^32, which keeps the state an unsigned 32-bit number
    // however often it is stepped.
    state = (state + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy, so the state itself moves on by the same fixed step each time.
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A learner who answers `hears(tone)` for each question. */
type Listener = (tone: Tone) => Tone;
const hearsRight: Listener = (tone) => tone;
/**
 * The confusion runs one way: 3 is heard as 6, but 6 is still heard as 6. Tone 3 is thus the one
 * tone this learner misses.
 */
const merges36: Listener = (tone) => (tone === 3 ? 6 : tone);

/** A whole round, from the first question to the tenth answered. */
function playRound(
  listener: Listener,
  random: RandomSource,
  drillSets: readonly ToneDrillSet[] = sets,
): ToneDrillRound {
  let round = startRound(drillSets, random);
  for (;;) {
    // The answer has to come before `nextQuestion`, which returns an unanswered round unchanged;
    // without it this loop would never end. Testing for the last question after the answer returns
    // the tenth one answered and draws no eleventh.
    round = answerQuestion(round, listener(currentQuestion(round).tone));
    if (isLastQuestion(round)) return round;
    round = nextQuestion(round, random);
  }
}

/**
 * A thousand rounds of ten give 10,000 questions to measure shares on. The seeds run from 0 to
 * 999, so a given draw rule yields the same figures at each run.
 */
const ROUNDS = 1000;
/**
 * Leaving out `drillSets` passes undefined on, and `playRound` then falls back to the three sets.
 */
const playRounds = (listener: Listener, drillSets?: readonly ToneDrillSet[]) =>
  Array.from({ length: ROUNDS }, (_, seed) => playRound(listener, seeded(seed), drillSets));

/** How often each tone was asked, as a share of all questions. */
function toneShares(rounds: readonly ToneDrillRound[]): Record<Tone, number> {
  // Questions from all rounds are pooled before counting, so the six shares add up to 1.
  const asked = rounds.flatMap((round) => round.asked.map((question) => question.tone));
  return Object.fromEntries(
    tones.map((tone) => [tone, asked.filter((t) => t === tone).length / asked.length]),
  ) as Record<Tone, number>;
}

describe("the draw of a round", () => {
  it.each([
    ["three sets, every answer right", hearsRight, sets],
    ["three sets, 3 heard as 6", merges36, sets],
    ["three sets, every answer one tone off", (tone: Tone) => ((tone % 6) + 1) as Tone, sets],
    ["one set, every answer right", hearsRight, [si]],
  ] as const)(
    "%s: ten questions, all six tones, never one syllable and tone twice in a row",
    (_case, listener, drillSets) => {
      // Faults are gathered over all seeds and compared once at the end, so a failure names each
      // bad seed with its whole draw and can be replayed.
      const faults = playRounds(listener, drillSets).flatMap((round, seed) => {
        // Joins syllable and tone, as in `si3`, so that a repeat shows as two equal neighbours.
        // The same tone in another syllable, `fu3`, is no repeat. With a single set it would be,
        // so there the tone has to change at every step.
        const asked = round.asked.map(({ set, tone }) => `${set.syllable}${tone}`);
        // The length check gives false when the count is right, and the filter at the end removes
        // it. The other two checks add nothing when they find nothing.
        const found = [
          asked.length !== QUESTIONS_PER_ROUND && `${asked.length} questions`,
          ...tones
            .filter((tone) => !round.asked.some((question) => question.tone === tone))
            .map((tone) => `tone ${tone} never asked`),
          ...asked.flatMap((question, i) => (i > 0 && asked[i - 1] === question ? [`${question} twice in a row`] : [])),
        ].filter((fault) => fault !== false);
        return found.length > 0 ? [`seed ${seed} (${asked.join(" ")}): ${found.join(", ")}`] : [];
      });
      expect(faults).toEqual([]);
    },
  );

  it("asks from every set", () => {
    const syllables = new Set(
      playRounds(hearsRight).flatMap((round) => round.asked.map((question) => question.set.syllable)),
    );
    expect([...syllables].sort()).toEqual(["fan", "fu", "si"]);
  });

  // Uniform, each tone would be a sixth of the questions (0.167).
  it("asks the tones of the confused pairs more often than tone 1, and tone 6, in two pairs, most", () => {
    const shares = toneShares(playRounds(hearsRight));
    // The margin of 0.02 asks for a clear lead: if tone 1 had a share of 0.10, the others would
    // need more than 0.12.
    for (const tone of [2, 3, 4, 5, 6] as const) expect(shares[tone], `tone ${tone}`).toBeGreaterThan(shares[1] + 0.02);
    for (const tone of [2, 3, 4, 5] as const) expect(shares[6], `tone ${tone}`).toBeGreaterThan(shares[tone] + 0.02);
  });

  it("asks a missed tone again more often than one heard right", () => {
    // Both shares come from the same seeds and sets, so the learner's answers are the one
    // difference between them.
    const rightShare = toneShares(playRounds(hearsRight))[3];
    const missedShare = toneShares(playRounds(merges36))[3];
    expect(missedShare).toBeGreaterThan(rightShare * 1.3);
  });

  it("follows a miss with the missed tone more often than it follows a right answer", () => {
    const followers = (listener: Listener) => {
      // `slice(1)` shifts the positions by one, so index i in the filter points at the question
      // just before the one being tested. For the tones 3, 6, 3, 3 this keeps 6 and the last 3,
      // the two that follow a 3, and the share of 3 among them is 0.5.
      const after = playRounds(listener).flatMap((round) =>
        round.asked
          .slice(1)
          .filter((_, i) => round.asked[i]!.tone === 3)
          .map((question) => question.tone),
      );
      return after.filter((tone) => tone === 3).length / after.length;
    };
    expect(followers(merges36)).toBeGreaterThan(followers(hearsRight) + 0.1);
  });

  it("gives the same round for the same random source", () => {
    // Two sources are made from the one seed because a shared source would have moved on by the
    // second round.
    expect(playRound(merges36, seeded(7))).toStrictEqual(playRound(merges36, seeded(7)));
  });

  it("refuses to start without a set", () => {
    expect(() => startRound([])).toThrow(RangeError);
  });
});

describe("answering a question", () => {
  // A round built by hand with a single unanswered question. Fixing the set to `fu` makes the
  // members known without a draw.
  const asking = (tone: Tone): ToneDrillRound => ({ sets, asked: [{ set: fu, tone }] });

  it.each([
    { tone: 3, answer: 3, right: true, text: "回答正确" },
    { tone: 3, answer: 6, right: false, text: "正确答案：第3声" },
    { tone: 5, answer: 2, right: false, text: "正确答案：第5声" },
  ] as const)("tone $tone answered $answer: $text", ({ tone, answer, right, text }) => {
    const verdict = verdictOf(currentQuestion(answerQuestion(asking(tone), answer)));
    expect(verdict).toEqual({ right, answer, rightTone: tone });
    expect(verdictText(verdict!)).toBe(text);
  });

  it("has no verdict before the first answer", () => {
    expect(verdictOf(currentQuestion(asking(1)))).toBeUndefined();
  });

  it("keeps the first answer's verdict whatever is answered after it", () => {
    const wrong = answerQuestion(asking(4), 6);
    // `toBe` compares identity: a second answer gives back the very same round, not an equal copy.
    // Here the late answer is the right one and still doesn't mend the miss.
    expect(answerQuestion(wrong, 4)).toBe(wrong);
    const right = answerQuestion(asking(4), 4);
    expect(answerQuestion(right, 1)).toBe(right);
    expect(verdictOf(currentQuestion(answerQuestion(right, 1)))?.right).toBe(true);
  });

  it("plays each answer in the question's own syllable", () => {
    const question = currentQuestion(asking(3));
    // With no tone given, the question's own tone 3 picks the member.
    expect(memberOf(question)).toEqual({ character: "富", jyutping: "fu3", gloss: "富字" });
    expect(tones.map((tone) => memberOf(question, tone).jyutping)).toEqual(["fu1", "fu2", "fu3", "fu4", "fu5", "fu6"]);
  });

  it("goes on only once the question is answered", () => {
    const unanswered = asking(2);
    expect(nextQuestion(unanswered, seeded(1))).toBe(unanswered);
    expect(nextQuestion(answerQuestion(unanswered, 2), seeded(1)).asked).toHaveLength(2);
  });

  it("reads 下一题 until the tenth question, which reads 完成 and ends the round once answered", () => {
    let round = startRound(sets, seeded(3));
    const labels: string[] = [];
    for (let i = 0; i < QUESTIONS_PER_ROUND; i++) {
      // `startRound` has already drawn the first question, so this runs nine times for questions
      // two to ten.
      if (i > 0) round = nextQuestion(round, seeded(i));
      labels.push(nextButtonText(round));
      // Checked before the answer in each pass, so even the tenth question does not end the round
      // by merely being asked.
      expect(isRoundOver(round)).toBe(false);
      round = answerQuestion(round, 1);
    }
    expect(labels).toEqual([...Array<string>(9).fill("下一题"), "完成"]);
    expect(isRoundOver(round)).toBe(true);
    // Once over, the round comes back unchanged and takes no eleventh question.
    expect(nextQuestion(round, seeded(0))).toBe(round);
  });
});

describe("the result of a round", () => {
  // Each pair is the tone asked, then the tone answered: `[3, 6]` is a 3 taken for a 6. The sets
  // simply take turns.
  const finished = (answers: [Tone, Tone][]): ToneDrillRound => ({
    sets,
    asked: answers.map(([tone, answer], i) => ({ set: sets[i % sets.length]!, tone, answer })),
  });

  it("counts the right answers and, per missed tone in tone order, what it was taken for, most often first", () => {
    // Five pairs match, which gives the 5 right. The miss of tone 6 comes first on purpose of the
    // order test: the result must still list 3, 5 and 6. Tone 3 is missed three times, twice as 6
    // and once as 5, so 6 leads its list.
    const round = finished([
      [6, 3],
      [3, 6],
      [1, 1],
      [3, 5],
      [3, 6],
      [2, 2],
      [4, 4],
      [5, 2],
      [6, 6],
      [1, 1],
    ]);
    const result = roundResult(round);
    expect(result).toEqual({
      right: 5,
      total: 10,
      confusions: [
        {
          tone: 3,
          takenFor: [
            { tone: 6, count: 2 },
            { tone: 5, count: 1 },
          ],
        },
        { tone: 5, takenFor: [{ tone: 2, count: 1 }] },
        { tone: 6, takenFor: [{ tone: 3, count: 1 }] },
      ],
    });
    expect(scoreText(result)).toBe("答对 5 / 10");
    expect(result.confusions.map(confusionText)).toEqual([
      "第3声 听成 第6声 ×2、第5声 ×1",
      "第5声 听成 第2声 ×1",
      "第6声 听成 第3声 ×1",
    ]);
  });

  it("orders tones taken for equally often by tone", () => {
    // Tone 4 is taken for 6 first and for 1 second, once each. The expected text puts 1 before 6,
    // so the tie is settled by tone and not by the order of answers. Eight right answers fill the
    // round up to ten.
    const { confusions } = roundResult(finished([[4, 6], [4, 1], ...Array<[Tone, Tone]>(8).fill([1, 1])]));
    expect(confusions.map(confusionText)).toEqual(["第4声 听成 第1声 ×1、第6声 ×1"]);
  });

  it("has no confusions for a round answered right throughout", () => {
    const result = roundResult(playRound(hearsRight, seeded(11)));
    expect(scoreText(result)).toBe("答对 10 / 10");
    expect(result.confusions).toEqual([]);
  });

  it("counts only the first answer of each question", () => {
    let round = playRound(merges36, seeded(5));
    const before = roundResult(round);
    // The late answer is always a wrong one: 1, or 2 where tone 1 was asked. If it replaced the
    // first answer, the result would differ from `before`.
    round = answerQuestion(round, currentQuestion(round).tone === 1 ? 2 : 1);
    expect(roundResult(round)).toEqual(before);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ToneDrillSet } from "@/learn/learning-records";
import {
  answerQuestion,
  confusionText,
  currentQuestion,
  confusionMembers,
  isLastQuestion,
  memberOf,
  nextButtonText,
  nextQuestion,
  QUESTIONS_PER_ROUND,
  roundResult,
  scoreText,
  startRound,
  tonePractices,
  tones,
  verdictMembers,
  verdictOf,
  verdictText,
  type RandomSource,
  type Tone,
  type ToneDrillRound,
} from "@/learn/tone-drill";

/**
 * A member's place in the string fixes its tone: index 0 becomes tone 1, so the six characters
 * must stand in tone order. memberOf relies on this when it reads members[tone - 1]; tone 3 of
 * "fu" is index 2, 富. The spread splits the string by code point.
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
  // The unsigned shift keeps the state a 32-bit integer, here and at each step, so the sequence
  // wraps around instead of drifting into inexact large numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2 to the 32nd, which keeps the
    // result at 0 or above and below 1. drawQuestion scales it by the total weight and needs a
    // point below that total.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A learner who answers `hears(tone)` for each question. */
type Listener = (tone: Tone) => Tone;
const hearsRight: Listener = (tone) => tone;
/**
 * The merging goes one way: tone 3 is heard as 6, but 6 is still heard right, so tone 3 alone
 * collects misses and their extra weight.
 */
const merges36: Listener = (tone) => (tone === 3 ? 6 : tone);

/** A whole round, from the first question to the tenth answered. */
function playRound(
  listener: Listener,
  random: RandomSource,
  drillSets: readonly ToneDrillSet[] = sets,
  practised: readonly Tone[] = tones,
): ToneDrillRound {
  let round = startRound(drillSets, random, practised);
  for (;;) {
    // The answer has to come before both steps below. nextQuestion hands back an unanswered round
    // unchanged, which would keep the loop from ending, and the round returned must include its
    // tenth answer.
    round = answerQuestion(round, listener(currentQuestion(round).tone));
    if (isLastQuestion(round)) return round;
    round = nextQuestion(round, random);
  }
}

const ROUNDS = 1000;
/**
 * The index is the seed, so a failing round can be replayed alone, and two listeners compared over
 * these rounds start from the same seeds. An omitted drillSets or practised arrives as undefined
 * and takes playRound's default.
 */
const playRounds = (listener: Listener, drillSets?: readonly ToneDrillSet[], practised?: readonly Tone[]) =>
  Array.from({ length: ROUNDS }, (_, seed) => playRound(listener, seeded(seed), drillSets, practised));

/** How often each tone was asked, as a share of all questions. */
function toneShares(rounds: readonly ToneDrillRound[]): Record<Tone, number> {
  // Questions of all rounds are pooled before dividing, so the six shares add up to 1.
  const asked = rounds.flatMap((round) => round.asked.map((question) => question.tone));
  return Object.fromEntries(
    tones.map((tone) => [tone, asked.filter((t) => t === tone).length / asked.length]),
  ) as Record<Tone, number>;
}

describe("the draw of a round", () => {
  // The listeners push the weights in different directions. The one that is a tone off (3 becomes
  // 4, 6 becomes 1) misses everything, so tones already asked grow heavier and the unasked ones
  // depend on drawQuestion's rule for the last questions. The single set leaves the fewest
  // candidates once the previous question is excluded.
  it.each([
    ["three sets, every answer right", hearsRight, sets],
    ["three sets, 3 heard as 6", merges36, sets],
    ["three sets, every answer one tone off", (tone: Tone) => ((tone % 6) + 1) as Tone, sets],
    ["one set, every answer right", hearsRight, [si]],
  ] as const)(
    "%s: ten questions, all six tones, never one syllable and tone twice in a row",
    (_case, listener, drillSets) => {
      // Faults are collected as text and compared once with an empty list, so a failure shows each
      // bad seed with its whole sequence instead of stopping at the first.
      const faults = playRounds(listener, drillSets).flatMap((round, seed) => {
        // Syllable and tone together form the key, because the same tone may follow itself in
        // another syllable: "fu3" after "si3" is allowed, "si3" after "si3" is not.
        const asked = round.asked.map(({ set, tone }) => `${set.syllable}${tone}`);
        // The length check yields false when it passes, and the filter at the end drops that
        // value.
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
    // With no misses tone 1 weighs 1, tones 2 to 5 weigh 2 and tone 6 weighs 3, 12 in all, or
    // about 0.08, 0.17 and 0.25 by weight alone. The rules on repeats and unasked tones pull the
    // real shares closer together, so the checks ask for a gap of just 0.02.
    const shares = toneShares(playRounds(hearsRight));
    for (const tone of [2, 3, 4, 5, 6] as const) expect(shares[tone], `tone ${tone}`).toBeGreaterThan(shares[1] + 0.02);
    for (const tone of [2, 3, 4, 5] as const) expect(shares[6], `tone ${tone}`).toBeGreaterThan(shares[tone] + 0.02);
  });

  it("asks a missed tone again more often than one heard right", () => {
    const rightShare = toneShares(playRounds(hearsRight))[3];
    // One miss lifts tone 3 from weight 2 to 5, a second to 8, while the other tones stay as they
    // were because this listener hears them right.
    const missedShare = toneShares(playRounds(merges36))[3];
    expect(missedShare).toBeGreaterThan(rightShare * 1.3);
  });

  it("follows a miss with the missed tone more often than it follows a right answer", () => {
    const followers = (listener: Listener) => {
      // Dropping the first question shifts the indexes by one, so index i in the filter points at
      // the question just before the one being kept. The result is the tones that came right after
      // a tone 3.
      const after = playRounds(listener).flatMap((round) =>
        round.asked
          .slice(1)
          .filter((_, i) => round.asked[i]!.tone === 3)
          .map((question) => question.tone),
      );
      return after.filter((tone) => tone === 3).length / after.length;
    };
    // By weight alone, after one right tone 3 the two other syllables offer it with 4 of 34, about
    // 0.12. After one miss it is 10 of 40, or 0.25. The margin of 0.1 lies within that gap.
    expect(followers(merges36)).toBeGreaterThan(followers(hearsRight) + 0.1);
  });

  it("gives the same round for the same random source", () => {
    // Each round needs its own source, since a source moves on with every draw and a shared one
    // would continue where the first round stopped.
    expect(playRound(merges36, seeded(7))).toStrictEqual(playRound(merges36, seeded(7)));
  });

  it("refuses to start without a set or without a tone", () => {
    expect(() => startRound([])).toThrow(RangeError);
    // Math.random only fills the place before the third argument; the check throws before anything
    // is drawn.
    expect(() => startRound(sets, Math.random, [])).toThrow(RangeError);
  });
});

describe("a round of one merged pair", () => {
  it("offers every tone and the three pairs the ear merges", () => {
    expect(tonePractices).toEqual([
      { label: "全部声调", tones: [1, 2, 3, 4, 5, 6] },
      { label: "3 / 6", tones: [3, 6] },
      { label: "2 / 5", tones: [2, 5] },
      { label: "4 / 6", tones: [4, 6] },
    ]);
  });

  // Each pair runs three ways: all right, each tone taken for the other so that both gain miss
  // weight, and from one set. With one set there are just two candidates, and excluding the
  // previous question leaves one, so the tones must alternate.
  it.each(
    tonePractices.slice(1).flatMap(({ label, tones: pair }) => [
      { label, pair, listener: hearsRight, drillSets: sets },
      { label, pair, listener: (tone: Tone) => (tone === pair[0] ? pair[1]! : pair[0]!), drillSets: sets },
      { label, pair, listener: hearsRight, drillSets: [si] },
    ]),
  )(
    "$label from $drillSets.length set(s): ten questions of its two tones only, both asked, never one twice in a row",
    ({ pair, listener, drillSets }) => {
      const faults = playRounds(listener, drillSets, pair).flatMap((round, seed) => {
        const asked = round.asked.map(({ set, tone }) => `${set.syllable}${tone}`);
        // Both tones are sure to come up even if one fills the first nine questions: one question
        // is then left for one unasked tone, and drawQuestion offers that tone alone.
        const found = [
          asked.length !== QUESTIONS_PER_ROUND && `${asked.length} questions`,
          ...round.asked.filter(({ tone }) => !pair.includes(tone)).map(({ tone }) => `tone ${tone} asked`),
          ...pair.filter((tone) => !round.asked.some((q) => q.tone === tone)).map((tone) => `tone ${tone} never asked`),
          ...asked.flatMap((question, i) => (i > 0 && asked[i - 1] === question ? [`${question} twice in a row`] : [])),
        ].filter((fault) => fault !== false);
        return found.length > 0 ? [`seed ${seed} (${asked.join(" ")}): ${found.join(", ")}`] : [];
      });
      expect(faults).toEqual([]);
    },
  );

  it("asks from every set and keeps its tones in tone order, however they are given", () => {
    // Only the opening question is drawn here, so 200 seeds show that the first draw itself
    // reaches each set. The tones are given as 6, 3 to show that startRound filters the ordered
    // list and does not keep the caller's order.
    const rounds = Array.from({ length: 200 }, (_, seed) => startRound(sets, seeded(seed), [6, 3]));
    expect(rounds[0]!.tones).toEqual([3, 6]);
    const syllables = new Set(rounds.map((round) => currentQuestion(round).set.syllable));
    expect([...syllables].sort()).toEqual(["fan", "fu", "si"]);
  });

  // Tone 6 is in two of the pairs, but within the pair 4 / 6 it weighs as much as 4.
  it.each(tonePractices.slice(1))("asks the two tones of $label about equally often", ({ tones: pair }) => {
    const shares = toneShares(playRounds(hearsRight, sets, pair));
    // The two shares add up to 1, so this bound keeps each between 0.475 and 0.525.
    expect(Math.abs(shares[pair[0]!] - shares[pair[1]!])).toBeLessThan(0.05);
  });
});

describe("answering a question", () => {
  // Built by hand with one unanswered question, so the tone is fixed and no draw is involved.
  const asking = (tone: Tone): ToneDrillRound => ({ sets, tones, asked: [{ set: fu, tone }] });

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
    // Identity is checked, not equality: a later answer must return the very same round. Both
    // directions matter, as a miss must not be mended nor a right answer spoiled.
    expect(answerQuestion(wrong, 4)).toBe(wrong);
    const right = answerQuestion(asking(4), 4);
    expect(answerQuestion(right, 1)).toBe(right);
    expect(verdictOf(currentQuestion(answerQuestion(right, 1)))?.right).toBe(true);
  });

  it("plays each answer in the question's own syllable", () => {
    const question = currentQuestion(asking(3));
    expect(memberOf(question)).toEqual({ character: "富", jyutping: "fu3", gloss: "富字" });
    expect(tones.map((tone) => memberOf(question, tone).jyutping)).toEqual(["fu1", "fu2", "fu3", "fu4", "fu5", "fu6"]);
  });

  // The order matters: the tone answered sounds first and the tone asked last.
  it.each([
    { case: "a wrong answer plays the tone answered, then the tone asked", tone: 3, answer: 6, heard: ["fu6", "fu3"] },
    { case: "a right answer plays nothing more", tone: 3, answer: 3, heard: [] },
    { case: "no answer yet plays nothing", tone: 3, answer: undefined, heard: [] },
  ] as const)("$case", ({ tone, answer, heard }) => {
    const members = verdictMembers({ set: fu, tone, answer });
    expect(members.map((member) => member.jyutping)).toEqual(heard);
  });

  it("goes on only once the question is answered", () => {
    const unanswered = asking(2);
    expect(nextQuestion(unanswered, seeded(1))).toBe(unanswered);
    expect(nextQuestion(answerQuestion(unanswered, 2), seeded(1)).asked).toHaveLength(2);
  });

  it("reads 下一题 until the tenth question, which reads 完成 and asks nothing after it", () => {
    let round = startRound(sets, seeded(3));
    const labels: string[] = [];
    for (let i = 0; i < QUESTIONS_PER_ROUND; i++) {
      // The first question already comes from startRound, so the step is skipped at 0. Later it
      // works because the previous pass ended with an answer. The label is read before answering,
      // as it depends on the number of questions alone.
      if (i > 0) round = nextQuestion(round, seeded(i));
      labels.push(nextButtonText(round));
      round = answerQuestion(round, 1);
    }
    expect(labels).toEqual([...Array<string>(9).fill("下一题"), "完成"]);
    expect(nextQuestion(round, seeded(0))).toBe(round);
  });
});

describe("the result of a round", () => {
  // Each pair is the tone asked, then the answer. The sets take turns by index, si, fu, fan, so
  // the syllable of an example tells which question it came from.
  const finished = (answers: [Tone, Tone][]): ToneDrillRound => ({
    sets,
    tones,
    asked: answers.map(([tone, answer], i) => ({ set: sets[i % sets.length]!, tone, answer })),
  });

  it("counts the right answers and, per missed tone in tone order, what it was taken for, most often first", () => {
    const round = finished([
      [6, 3],
      [3, 6],
      [1, 1],
      [3, 5],
      [2, 2],
      [3, 6],
      [4, 4],
      [5, 2],
      [6, 6],
      [1, 1],
    ]);
    // Tone 3 is missed at indexes 1, 3 and 5, twice as 6 and once as 5. The last miss as 6 is
    // index 5, and 5 % 3 is 2, so its example comes from fan.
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
          // The later of the two questions of tone 3 taken for 6, not the one taken for 5.
          example: { set: fan, tone: 3, answer: 6 },
        },
        { tone: 5, takenFor: [{ tone: 2, count: 1 }], example: { set: fu, tone: 5, answer: 2 } },
        { tone: 6, takenFor: [{ tone: 3, count: 1 }], example: { set: si, tone: 6, answer: 3 } },
      ],
    });
    expect(scoreText(result)).toBe("答对 5 / 10");
    expect(result.confusions.map(confusionText)).toEqual([
      "第3声 听成 第6声 ×2、第5声 ×1",
      "第5声 听成 第2声 ×1",
      "第6声 听成 第3声 ×1",
    ]);
    // A line plays its example in the tone asked, then in the tone it was taken for.
    expect(result.confusions.map((confusion) => confusionMembers(confusion).map((member) => member.jyutping))).toEqual([
      ["fan3", "fan6"],
      ["fu5", "fu2"],
      ["si6", "si3"],
    ]);
  });

  it("orders tones taken for equally often by tone", () => {
    // The 6 is answered before the 1, so the order in which the answers were met would put 6
    // first; only the tie-break by tone gives 1, then 6.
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
    // The late answer is wrong and differs from the recorded one whatever the last tone was: 2 for
    // tone 1, otherwise 1, where this listener gave 6 for tone 3. Were it accepted, the result
    // would change.
    round = answerQuestion(round, currentQuestion(round).tone === 1 ? 2 : 1);
    expect(roundResult(round)).toEqual(before);
  });
});

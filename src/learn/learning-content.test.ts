// @vitest-environment node
import { getJyutpingCandidates, getJyutpingList, jyutpingToIPA } from "to-jyutping";
import { describe, expect, it } from "vitest";
import chartFile from "../../public/assets/cantonese_pinyin.json";
import questionFile from "../../public/assets/cantonese_test.json";
import vocabularyFile from "../../public/assets/common_user_vocabulary.json";
import toneDrillFile from "../../public/assets/tone_drill.json";
import mandarinFile from "./mandarin-readings.json";

// Every check collects the entries it objects to and compares the list with
// [], so one failing run names every entry a content editor has to fix.

const INITIALS = ["b", "p", "m", "f", "d", "t", "n", "l", "g", "k", "ng", "h", "gw", "kw", "w", "z", "c", "s", "j"];
const CORE_FINALS = [
  ...["aa", "aai", "aau", "aam", "aan", "aang", "aap", "aat", "aak"],
  ...["ai", "au", "am", "an", "ang", "ap", "at", "ak"],
  ...["e", "ei", "eu", "em", "eng", "ep", "ek"],
  ...["i", "iu", "im", "in", "ing", "ip", "it", "ik"],
  ...["o", "oi", "ou", "on", "ong", "ot", "ok"],
  ...["u", "ui", "un", "ung", "ut", "uk"],
  ...["oe", "oeng", "oek", "eoi", "eon", "eot"],
  ...["yu", "yun", "yut"],
  ...["m", "ng"],
];
// The scheme also spells a few finals heard only in particles and
// onomatopoeia; a reading that uses one is still valid Jyutping.
const FINALS = new Set([...CORE_FINALS, "a", "en", "et"]);
const TONE_SERIES = [
  ["si1", "诗"],
  ["si2", "史"],
  ["si3", "试"],
  ["si4", "时"],
  ["si5", "市"],
  ["si6", "事"],
];
const TONE_CONTOURS = ["55", "35", "33", "21", "13", "22"];
const SYLLABLE_KEYS = [
  "cantonesePin",
  "pronounce",
  "InternationalPhonetic",
  "example",
  "examplePronounce",
  "textTeaching",
];

// Traditional forms of characters common in Cantonese text; pasting from a
// Hong Kong source brings them in, and mainland learners read the simplified ones.
// 係 is not one of them here: it is how Cantonese writes its copula hai6, which
// simplified fonts show too, where 系 reads to a Mandarin eye as xì ("system").
const TRADITIONAL_FORMS = "個們這說話時點錢東會謝見問題嗎飯買賣貴邊後來車開學國語對麼樣還張聽覺氣魚鳥門間電腦與為";

// Errors found by a linguist's read that no rule can state, each kept out of
// the text it was in: the dictionary cannot tell a rare reading from a wrong one,
// nor what a Mandarin learner makes of an example.
const KNOWN_CORRECTIONS: { where: string; refuses?: string; needs?: RegExp; why: string }[] = [
  {
    where: "韵母 em",
    refuses: "舐",
    why: "舐 is read saai5, laai2 or si5, though the dictionary lists lem2 too; the lem2 word is written 舔",
  },
  {
    where: "韵母 ek",
    refuses: "吃",
    why: '吃 hek3 lives only in 吃亏 and 吃醋; a learner takes it for "eat", which is 食 sik6',
  },
  {
    where: "声母 k",
    refuses: "佢",
    why: "a learner knows neither 佢's Mandarin reading qú nor any link to 他, so it shows no q becoming k",
  },
  {
    where: "声母 c",
    needs: /“[七请钱]”/,
    why: "the text says Mandarin q can become c, so one example needs a q: 七, 请 or 钱",
  },
  {
    where: "韵母 on",
    refuses: "“干”",
    why: "干 gon1 reads to a Mandarin eye as 干活, which is 幹 gon3; 肝 gon1 says the sound alone",
  },
  ...(["韵母 oe", "韵母 eoi"] as const).map((where) => ({
    where,
    needs: /不区别意思/,
    why: "eo and oe never stand before the same ending, so unlike aa and a their length tells no words apart",
  })),
  {
    where: "係（hai6）",
    needs: /香港写作係/,
    why: "mainland simplified text often does write the copula 系; 係 is how Hong Kong writes it",
  },
  {
    where: "声调练习 衰",
    refuses: "衰老",
    why: "衰 seoi1 is said every day in 好衰 (unlucky, bad), which 衰老 does not tell",
  },
  {
    where: "声调练习 谁",
    needs: /边个/,
    why: "谁 seoi4 is written Cantonese, but speakers say 边个",
  },
  {
    where: "声调练习 睡",
    refuses: "睡觉",
    why: "睡觉 is 瞓觉 in speech; 睡房 is a word said with 睡",
  },
  {
    where: "喎（wo3）",
    refuses: "转述",
    why: "reported speech is 喎 wo5; wo3 marks a reminder, something noticed or surprise",
  },
];

// Ends the gloss of an entry whose reading has a changed tone, so that a
// learner who looks up the character's own tone is not left puzzled.
const CHANGED_TONE_MARK = "（变调）";
// Where the changed-tone rule misjudges a syllable, judged by hand: true for a
// changed tone the rule cannot see, false for a reading that is the character's own.
const TONE_JUDGEMENTS: Record<string, boolean> = {
  // Simplified 几 also writes 幾 "how many", whose own reading is gei2.
  "几 gei2": false,
  // 散 "loose" (Mandarin sǎn) has a rising tone of its own.
  "散 saan2": false,
  // The everyday verb "go back" is faan1 in every word.
  "返 faan1": false,
  // Kinship terms whose changed tone falls to tone 4.
  "哥 go4": true,
  "爸 baa4": true,
};

// The Mandarin reading of each character the content reads, as pinyin with its
// tone digit, by character and Cantonese syllable: the syllable tells a
// polyphone's sense (行 haang4 is xíng, 行 hong4 is háng). "" marks a character
// Mandarin does not use, 5 its neutral tone.
const MANDARIN: Record<string, string> = mandarinFile;

interface Mandarin {
  initial: string;
  tone: number;
}

function parseMandarin(pinyin: string): Mandarin | undefined {
  const match = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcs])?[a-zü]+([1-5])$/.exec(pinyin);
  return match ? { initial: match[1] ?? "", tone: Number(match[2]) } : undefined;
}

const SONORANTS = ["m", "n", "l", "r"];
const ASPIRATED = ["p", "t", "k", "q", "ch", "c"];
const UNASPIRATED_TONE_2 = ["b", "d", "g", "j", "z", "zh"];
const SHORT_ENTERING = new Set(["ap", "at", "ak", "ik", "uk", "eot"]);
const isEntering = (c: Syllable) => /[ptk]$/.test(c.final);
const enteringByLength = (c: Syllable) => c.tone === (SHORT_ENTERING.has(c.final) ? 1 : 3);

// The rules of thumb the tone cards teach, from Mandarin tone and initial to
// Cantonese tone. A syllable is judged by the first rule that applies to it; it
// keeps the rule if its card states the rule and the tone fits, or if the card
// of the rule or of the syllable's own tone names the character as an example.
const TONE_RULES: {
  card: string;
  states: RegExp;
  applies: (m: Mandarin, c: Syllable) => boolean;
  fits: (c: Syllable) => boolean;
}[] = [
  {
    card: "si1",
    states: /声母是m、n、l、r的入声字，和零声母的普通话第四声入声字，读第6声/,
    applies: (m, c) => isEntering(c) && (SONORANTS.includes(m.initial) || (m.initial === "" && m.tone === 4)),
    fits: (c) => c.tone === 6,
  },
  {
    card: "si4",
    states: /其他声母的普通话第二声字也常是入声字/,
    applies: (m, c) => isEntering(c) && m.tone === 2,
    fits: (c) => c.tone === 6 || enteringByLength(c),
  },
  {
    card: "si1",
    states: /入声字不管普通话读第几声，短元音的多读第1声.*长元音的多读第3声/,
    applies: (_, c) => isEntering(c),
    fits: enteringByLength,
  },
  {
    card: "si1",
    states: /普通话第一声的字，粤语多数也读第1声/,
    applies: (m) => m.tone === 1,
    fits: (c) => c.tone === 1,
  },
  {
    card: "si4",
    states: /声母是b、d、g、j、z、zh的字，几乎都是以-p、-t、-k收尾的入声字/,
    applies: (m) => m.tone === 2 && UNASPIRATED_TONE_2.includes(m.initial),
    fits: () => false,
  },
  {
    card: "si4",
    states: /普通话第二声的字，粤语多读第4声/,
    applies: (m) => m.tone === 2,
    fits: (c) => c.tone === 4,
  },
  {
    card: "si5",
    states: /m、n、l、r 或零声母的第三声字多读第5声/,
    applies: (m) => m.tone === 3 && [...SONORANTS, ""].includes(m.initial),
    fits: (c) => c.tone === 5,
  },
  {
    card: "si2",
    states: /普通话第三声的字，粤语多读第2声/,
    applies: (m) => m.tone === 3,
    fits: (c) => c.tone === 2,
  },
  {
    card: "si6",
    states: /有一类古时的上声字，今天是普通话第四声，粤语读第5声/,
    applies: (m, c) => m.tone === 4 && c.tone === 5,
    fits: () => true,
  },
  {
    card: "si3",
    states: /普通话第四声的字，声母送气（p、t、k、q、ch、c）的多读第3声/,
    applies: (m) => m.tone === 4 && ASPIRATED.includes(m.initial),
    fits: (c) => c.tone === 3,
  },
  {
    card: "si3",
    states: /声母是m、n、l、r的多读第6声/,
    applies: (m) => m.tone === 4 && SONORANTS.includes(m.initial),
    fits: (c) => c.tone === 6,
  },
  {
    card: "si6",
    states: /普通话第四声的字，粤语多读第3声或第6声/,
    applies: (m) => m.tone === 4,
    fits: (c) => c.tone === 3 || c.tone === 6,
  },
];

// Readings a character has in speech and in reading aloud (文白异读); the
// vocabulary uses the spoken one, and a card the pair meets names both.
const READING_PAIRS = [
  { character: "平", spoken: "peng4", read: "ping4", card: "韵母 eng" },
  { character: "听", spoken: "teng1", read: "ting1", card: "韵母 eng" },
  { character: "惊", spoken: "geng1", read: "ging1", card: "韵母 eng" },
  { character: "请", spoken: "ceng2", read: "cing2", card: "韵母 eng" },
  { character: "成", spoken: "seng4", read: "sing4", card: "韵母 eng" },
  { character: "近", spoken: "kan5", read: "gan6", card: "声调 si5" },
  { character: "坐", spoken: "co5", read: "zo6", card: "声调 si5" },
];

const HAN = /\p{Script=Han}/u;
const JYUTPING_TEXT = /^[a-z]+[1-6](?: [a-z]+[1-6])*$/;
const VOCABULARY_ENTRY = /^([^（）\n]+)（([^（）\n]+)）\n([^\n]+)$/;
const QUOTED = /「([^」]+)」/g;
// A Cantonese word a teaching text quotes with its reading: “旧年”gau6 nin2.
const QUOTED_WITH_READING = /“(\p{Script=Han}+)”([a-z]+[1-6](?: [a-z]+[1-6])*)/gu;
// The marks that end a clause or a sentence; quotes and brackets may stand beside them.
const MARKS_IN_A_ROW = /[，。、；：？！]{2}/g;
// The chart numbers Cantonese tones in digits (第3声). A tone named in words is
// Mandarin's and says so (普通话第四声, or after Mandarin initials: 零声母的第三声字):
// a bare 第四声 reads as Cantonese tone 4.
const BARE_TONE_NAME = /(?<!普通话|声母的)第[一二三四五六]声/g;
// Curly and ASCII quotes, single or double; the level test quotes with 「」 alone.
const OTHER_QUOTES = /[‘’“”"']/;

interface Syllable {
  initial: string;
  final: string;
  tone: number;
}

function parseSyllable(text: string): Syllable | undefined {
  const match = /^([a-z]+)([1-6])$/.exec(text);
  if (!match) return undefined;
  const [, body = "", tone = ""] = match;
  for (const initial of ["", ...INITIALS]) {
    const final = body.slice(initial.length);
    if (body.startsWith(initial) && FINALS.has(final)) return { initial, final, tone: Number(tone) };
  }
  return undefined;
}

/** Why `jyutping` is not a reading of the characters of `text` (punctuation is skipped). */
function readingProblems(text: string, jyutping: string): string[] {
  if (!JYUTPING_TEXT.test(jyutping)) return [`"${jyutping}" is not Jyutping syllables separated by single spaces`];
  const syllables = jyutping.split(" ");
  const invalid = syllables.filter((s) => !parseSyllable(s));
  if (invalid.length > 0) return invalid.map((s) => `"${s}" is not a Jyutping syllable`);
  const characters = getJyutpingCandidates(text).filter(([c]) => HAN.test(c));
  if (characters.length !== syllables.length) {
    return [`${characters.length} characters but ${syllables.length} syllables in "${jyutping}"`];
  }
  return characters.flatMap(([character, readings], i) =>
    readings.includes(syllables[i] ?? "")
      ? []
      : [`${character} is not read ${syllables[i]} (dictionary: ${readings.join(" ") || "no reading"})`],
  );
}

function isReadingOf(text: string, jyutping: string): boolean {
  return readingProblems(text, jyutping).length === 0;
}

/** Each character of `text` with its syllable of `jyutping`; none where the two do not line up. */
function characterReadings(text: string, jyutping: string): [string, string][] {
  const characters = [...text].filter((c) => HAN.test(c));
  const syllables = jyutping.split(" ");
  return characters.length === syllables.length ? characters.map((c, i) => [c, syllables[i] ?? ""]) : [];
}

/**
 * The changed tones (变调) of a reading, as "年 nin2": syllables said in a high
 * tone, 1 or 2, where the character's citation reading (the dictionary's likeliest
 * for it alone) is the same syllable in another tone.
 */
function changedTones(text: string, jyutping: string): string[] {
  return characterReadings(text, jyutping)
    .filter(([character, syllable]) => {
      const judged = TONE_JUDGEMENTS[`${character} ${syllable}`];
      if (judged !== undefined) return judged;
      const citation = getJyutpingCandidates(character)[0]?.[1][0];
      if (citation === undefined || citation === syllable) return false;
      return /[12]$/.test(syllable) && citation.slice(0, -1) === syllable.slice(0, -1);
    })
    .map(([character, syllable]) => `${character} ${syllable}`);
}

/**
 * Width in full-width characters: Latin letters, digits and spaces take about
 * half a Chinese character; curly quotes take a whole one, as the Chinese face draws them.
 */
function displayWidth(text: string): number {
  return [...text].reduce((sum, c) => sum + (c.codePointAt(0)! > 0x2e7f || "‘’“”".includes(c) ? 1 : 0.6), 0);
}

function sentenceCount(text: string): number {
  return text.split(/[。！？]/).filter((s) => s.trim() !== "").length;
}

function describeKeys(value: unknown, keys: string[]): string | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "is not an object";
  const actual = Object.keys(value);
  const missing = keys.filter((k) => !actual.includes(k));
  const extra = actual.filter((k) => !keys.includes(k));
  if (missing.length === 0 && extra.length === 0) return undefined;
  return `keys: missing [${missing.join(", ")}], unexpected [${extra.join(", ")}]`;
}

function duplicates<T>(items: T[], key: (item: T) => string): string[] {
  const seen = new Set<string>();
  return items.map(key).filter((k) => seen.has(k) || !seen.add(k));
}

const groupOf = (name: string) => chartFile.find((g) => g.name === name)?.contents ?? [];
const cards = chartFile.flatMap((g) =>
  g.contents.map((card) => ({ group: g.name, card, label: `${g.name} ${card.cantonesePin}` })),
);

interface VocabularyEntry {
  label: string;
  cantonese: string;
  jyutping: string;
  gloss: string;
  meanings: string[];
}

const vocabulary: VocabularyEntry[] = vocabularyFile.flatMap((text, i) => {
  const match = VOCABULARY_ENTRY.exec(text);
  if (!match) return [];
  const [, cantonese = "", jyutping = "", gloss = ""] = match;
  return [{ label: `entry ${i + 1} ${cantonese}`, cantonese, jyutping, gloss, meanings: gloss.split("；") }];
});

const questions = questionFile.map((q, i) => ({ ...q, label: `question ${i + 1} ${q.question}` }));

// The word of a drill gloss, without its note: 谁（口语说边个） glosses with 谁.
const glossWord = (gloss: string) => gloss.replace(/（[^）]*）$/, "");
const drillMembers = toneDrillFile.flatMap((set, s) =>
  set.members.map((member) => ({ ...member, label: `tone drill set ${s + 1} ${member.character}` })),
);

// Every Cantonese text that the content gives a reading for.
const readTexts = [
  ...vocabulary.map((v) => ({ label: v.label, text: v.cantonese, jyutping: v.jyutping })),
  ...cards.flatMap(({ label, card }) => [
    { label: `${label} example`, text: card.example, jyutping: card.examplePronounce },
    ...[...card.textTeaching.matchAll(QUOTED_WITH_READING)].map(([, text = "", jyutping = ""]) => ({
      label: `${label} teaching`,
      text,
      jyutping,
    })),
  ]),
  ...drillMembers.map((m) => ({ label: m.label, text: m.character, jyutping: m.jyutping })),
];

// Every text a learner reads, by where it stands; fields apart on lines of their own.
const allTexts = [
  ...cards.map(({ label, card }) => ({ label, text: Object.values(card).join("\n") })),
  ...vocabulary.map((v) => ({ label: v.label, text: `${v.cantonese}\n${v.gloss}` })),
  ...questions.map((q) => ({ label: q.label, text: [q.question, ...q.options].join("\n") })),
  ...drillMembers.map((m) => ({ label: m.label, text: `${m.character}\n${m.gloss}` })),
];
const quotedIn = (text: string) => [...text.matchAll(QUOTED)].map((m) => m[1] ?? "");
// Meaning notes in brackets ("劳驾（请人帮忙时）") are not part of what an option must match.
const bareMeaning = (meaning: string) => meaning.replace(/（[^）]*）/g, "");

describe("All learning content", () => {
  it("uses no common traditional form", () => {
    const problems = allTexts.flatMap(({ label, text }) =>
      [...text].filter((c) => TRADITIONAL_FORMS.includes(c)).map((c) => `${label}: ${c}`),
    );
    expect(problems).toEqual([]);
  });

  it("writes the copula hai6 as 係, never as 系", () => {
    const problems = readTexts
      .filter(({ text, jyutping }) =>
        characterReadings(text, jyutping).some(([c, syllable]) => c === "系" && syllable === "hai6"),
      )
      .map(({ label, text }) => `${label}: ${text}`);
    expect(problems).toEqual([]);
  });

  it("keeps out every known error", () => {
    const textAt = new Map([
      ...cards.map(({ label, card }) => [label, Object.values(card).join("\n")] as const),
      ...vocabularyFile.map((entry) => [entry.split("\n")[0] ?? "", entry] as const),
      ...drillMembers.map((m) => [`声调练习 ${m.character}`, m.gloss] as const),
    ]);
    const problems = KNOWN_CORRECTIONS.flatMap(({ where, refuses, needs, why }) => {
      const text = textAt.get(where);
      if (text === undefined) return [`${where}: no such card or entry`];
      const wrong = (refuses !== undefined && text.includes(refuses)) || (needs !== undefined && !needs.test(text));
      return wrong ? [`${where}: ${why}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it("names Cantonese tones in digits and Mandarin tones after 普通话", () => {
    const problems = allTexts.flatMap(({ label, text }) =>
      [...text.matchAll(BARE_TONE_NAME)].map((m) => `${label}: ${m[0]}`),
    );
    expect(problems).toEqual([]);
  });

  // A mark closes its clause, so a second one straight after it ("？；") is a slip.
  it("never puts two punctuation marks in a row", () => {
    const problems = allTexts.flatMap(({ label, text }) =>
      [...text.matchAll(MARKS_IN_A_ROW)].map((m) => `${label}: ${m[0]}`),
    );
    expect(problems).toEqual([]);
  });
});

describe("Jyutping chart", () => {
  it("holds the groups 声母, 韵母 and 声调 in that order, each syllable with exactly the six text keys", () => {
    const raw: unknown = chartFile;
    expect(Array.isArray(raw) ? raw.map((g: { name?: unknown }) => g.name) : raw).toEqual(["声母", "韵母", "声调"]);
    const problems = (raw as unknown[]).flatMap((group, g) => {
      const groupProblem = describeKeys(group, ["name", "contents"]);
      if (groupProblem) return [`group ${g + 1} ${groupProblem}`];
      const contents = (group as { contents: unknown }).contents;
      if (!Array.isArray(contents) || contents.length === 0) return [`group ${g + 1} has no syllables`];
      return contents.flatMap((card: unknown, c) => {
        const where = `group ${g + 1} syllable ${c + 1}`;
        const keyProblem = describeKeys(card, SYLLABLE_KEYS);
        if (keyProblem) return [`${where} ${keyProblem}`];
        return SYLLABLE_KEYS.filter((k) => {
          const value: unknown = (card as Record<string, unknown>)[k];
          return typeof value !== "string" || value.trim() === "";
        }).map((k) => `${where} ${k} is not a non-empty text`);
      });
    });
    expect(problems).toEqual([]);
  });

  it.each([
    ["声母", INITIALS, new Set(INITIALS)],
    ["韵母", CORE_FINALS, FINALS],
  ])("%s teaches each of its sounds once and nothing outside the scheme", (name, required, allowed) => {
    const pins = groupOf(name).map((s) => s.cantonesePin);
    expect({
      missing: required.filter((p) => !pins.includes(p)),
      outsideScheme: pins.filter((p) => !allowed.has(p)),
      repeated: duplicates(pins, (p) => p),
    }).toEqual({ missing: [], outsideScheme: [], repeated: [] });
  });

  it("teaches the six tones with the series 诗 史 试 时 市 事", () => {
    expect(groupOf("声调").map((s) => [s.cantonesePin, s.example])).toEqual(TONE_SERIES);
  });

  it("describes every tone contour and an entering syllable on tones 1, 3 and 6", () => {
    const texts = groupOf("声调")
      .map((s) => s.textTeaching)
      .join("");
    const entering = (texts.match(/[a-z]+[1-6]/g) ?? [])
      .map(parseSyllable)
      .filter((s) => s !== undefined && /[ptk]$/.test(s.final))
      .map((s) => s!.tone);
    expect({
      contoursMissing: TONE_CONTOURS.filter((c) => !texts.includes(c)),
      enteringTonesMissing: [1, 3, 6].filter((t) => !entering.includes(t)),
    }).toEqual({ contoursMissing: [], enteringTonesMissing: [] });
  });

  // A bare initial is written as its onset in the mapping of initial + "aa";
  // a bare final and a tone syllable as the mapping of their own spelling.
  // The mapping marks the glide of eoi with the arc above (ɵy̑), the form IPA
  // allows for a letter with a descender; the chart marks every non-syllabic
  // vowel below (aːi̯, ei̯, ɵy̯), so the two marks must not mix on one chart.
  const expectedIpa = (group: string, pin: string) =>
    (group === "声母" ? `[${jyutpingToIPA(`${pin}aa`).replace(/aː$/, "")}]` : `[${jyutpingToIPA(pin)}]`).replace(
      /\u0311/g,
      "\u032f",
    );

  const carriesSound = (group: string, pin: string, syllable: Syllable) => {
    if (group === "声母") return syllable.initial === pin;
    if (group === "韵母") return syllable.final === pin;
    return syllable.tone === parseSyllable(pin)?.tone;
  };

  it.each<[string, (card: (typeof cards)[number]) => string[]]>([
    [
      "every tone syllable is valid Jyutping",
      ({ group, card }) =>
        group === "声调" && !parseSyllable(card.cantonesePin)
          ? [`"${card.cantonesePin}" is not a Jyutping syllable`]
          : [],
    ],
    [
      "every example is read as its examplePronounce",
      ({ card }) => readingProblems(card.example, card.examplePronounce),
    ],
    [
      "every word a teaching text quotes with a reading is read so",
      ({ card }) =>
        [...card.textTeaching.matchAll(QUOTED_WITH_READING)].flatMap(([, text = "", jyutping = ""]) =>
          readingProblems(text, jyutping).map((p) => `“${text}”${jyutping}: ${p}`),
        ),
    ],
    [
      "every example contains the sound it illustrates",
      ({ group, card }) => {
        const syllables = card.examplePronounce.split(" ").map(parseSyllable);
        return syllables.some((s) => s && carriesSound(group, card.cantonesePin, s))
          ? []
          : [`${card.examplePronounce} does not contain ${card.cantonesePin}`];
      },
    ],
    [
      "every InternationalPhonetic follows the standard mapping",
      ({ group, card }) => {
        const expected = expectedIpa(group, card.cantonesePin);
        return card.InternationalPhonetic === expected ? [] : [`${card.InternationalPhonetic} should be ${expected}`];
      },
    ],
    [
      "every hint and example fits its card column (six characters)",
      ({ card }) => [card.pronounce, card.example].filter((t) => displayWidth(t) > 6).map((t) => `"${t}" is too wide`),
    ],
    [
      "every teaching text has two to five sentences",
      ({ card }) => {
        const n = sentenceCount(card.textTeaching);
        return n >= 2 && n <= 5 ? [] : [`textTeaching has ${n} sentences`];
      },
    ],
  ])("%s", (_, check) => {
    expect(cards.flatMap((c) => check(c).map((p) => `${c.label}: ${p}`))).toEqual([]);
  });
});

describe("Tone rules of thumb", () => {
  const toneCardText = (pin: string) => groupOf("声调").find((s) => s.cantonesePin === pin)?.textTeaching ?? "";
  const names = (pin: string, character: string) =>
    [...toneCardText(pin).matchAll(/“([^”]+)”/g)].some(([, word = ""]) => word.includes(character));

  // The level test's reading questions read a word too: the one they quote, in the keyed option.
  const readingAnswers = questions
    .filter((q) => q.options.every((o) => JYUTPING_TEXT.test(o)))
    .map((q) => ({ label: q.label, text: quotedIn(q.question)[0] ?? "", jyutping: q.options[q.answer] ?? "" }));

  it("hold for every word the app reads, or the card names the word", () => {
    const problems = [...readTexts, ...readingAnswers].flatMap(({ label, text, jyutping }) => {
      const changed = new Set(changedTones(text, jyutping));
      return characterReadings(text, jyutping).flatMap(([character, reading]) => {
        if (changed.has(`${character} ${reading}`)) return [];
        const pinyin = MANDARIN[`${character} ${reading}`];
        if (pinyin === undefined) return [`${label}: ${character} ${reading} has no Mandarin reading in the table`];
        const mandarin = parseMandarin(pinyin);
        const cantonese = parseSyllable(reading);
        if (pinyin === "" || !cantonese || mandarin?.tone === 5) return [];
        if (!mandarin) return [`${label}: ${character} ${reading}: "${pinyin}" is not pinyin with a tone digit`];
        const rule = TONE_RULES.find((r) => r.applies(mandarin, cantonese));
        if (rule === undefined) return [];
        const kept = rule.states.test(toneCardText(rule.card)) && rule.fits(cantonese);
        const named = names(rule.card, character) || names(`si${cantonese.tone}`, character);
        return kept || named
          ? []
          : [`${label}: ${character} ${reading} (${pinyin}) breaks ${rule.card}'s ${rule.states.source}`];
      });
    });
    expect([...new Set(problems)]).toEqual([]);
  });

  // A changed tone is mostly tone 2, but the vocabulary's kinship terms fall to tone 4 and 家姐 rises to tone 1.
  it("say what tones a changed tone goes to, each with a word of the vocabulary", () => {
    const text = toneCardText("si2");
    const byTone = new Map<number, string[]>();
    for (const v of vocabulary) {
      for (const changed of changedTones(v.cantonese, v.jyutping)) {
        const tone = Number(changed.at(-1));
        byTone.set(tone, [...(byTone.get(tone) ?? []), v.cantonese]);
      }
    }
    const problems = [...byTone].flatMap(([tone, words]) =>
      text.includes(`第${tone}声`) && (tone === 2 || words.some((word) => text.includes(word)))
        ? []
        : [`si2 does not say that a changed tone can be tone ${tone}, as in ${words.join("、")}`],
    );
    expect(problems).toEqual([]);
  });

  it("give each character with a spoken and a read reading both in its card, and the spoken one in the vocabulary", () => {
    const textOf = (label: string) => cards.find((c) => c.label === label)?.card.textTeaching ?? "";
    const problems = READING_PAIRS.flatMap(({ character, spoken, read, card }) => {
      const text = textOf(card);
      const inCard = [spoken, read].every((reading) => new RegExp(`${character}[^，。；]*${reading}`).test(text));
      const inVocabulary = vocabulary.some((v) =>
        characterReadings(v.cantonese, v.jyutping).some(([c, s]) => c === character && s === spoken),
      );
      return [
        ...(inCard ? [] : [`${card}: does not give ${character} both ${spoken} and ${read}`]),
        ...(inVocabulary ? [] : [`no vocabulary entry reads ${character} ${spoken}`]),
      ];
    });
    expect(problems).toEqual([]);
  });
});

describe("Common vocabulary", () => {
  it("writes every entry as Cantonese（Jyutping）, a line break and the Mandarin meaning", () => {
    const raw: unknown = vocabularyFile;
    expect(Array.isArray(raw)).toBe(true);
    const malformed = (raw as unknown[])
      .map((entry, i) => ({ entry, i }))
      .filter(
        ({ entry }) =>
          typeof entry !== "string" || !VOCABULARY_ENTRY.exec(entry) || !HAN.test(entry.split("\n")[1] ?? ""),
      )
      .map(({ entry, i }) => `entry ${i + 1}: ${JSON.stringify(entry)}`);
    expect(malformed).toEqual([]);
  });

  it("holds at least 180 entries (20 pages), none twice", () => {
    expect(vocabulary.length).toBeGreaterThanOrEqual(180);
    // One word with two readings (喎 wo3 and wo5) is two entries.
    expect(duplicates(vocabulary, (v) => `${v.cantonese}（${v.jyutping}）`)).toEqual([]);
  });

  // What a Mandarin speaker gets wrong first: the everyday verbs Cantonese swaps (食 for 吃) and the
  // false friends (走 is leave), the common classifiers, with one bare before a noun (本书, "the book"),
  // and 喎 both as a reminder (wo3) and as reported speech (wo5).
  it("teaches the swapped words, the false friends, the common classifiers and both 喎", () => {
    const heads = vocabularyFile.map((entry) => entry.split("\n")[0]);
    const wanted = [
      ...["食（sik6）", "饮（jam2）", "睇（tai2）", "讲（gong2）", "瞓（fan3）", "边个？（bin1 go3）"],
      ...["走（zau2）", "行（haang4）", "企（kei5）"],
      ...["只（zek3）", "条（tiu4）", "架（gaa3）", "部（bou6）", "间（gaan1）", "本书（bun2 syu1）"],
      ...["喎（wo3）", "喎（wo5）"],
    ];
    expect(wanted.filter((head) => !heads.includes(head))).toEqual([]);
  });

  it("gives every entry the reading of its characters", () => {
    expect(vocabulary.flatMap((v) => readingProblems(v.cantonese, v.jyutping).map((p) => `${v.label}: ${p}`))).toEqual(
      [],
    );
  });

  it("ends the gloss with （变调） where the reading has a changed tone, and nowhere else", () => {
    const problems = vocabulary.flatMap((v) => {
      const changed = changedTones(v.cantonese, v.jyutping);
      const marks = v.gloss.split(CHANGED_TONE_MARK).length - 1;
      if (changed.length > 0 && (marks !== 1 || !v.gloss.endsWith(CHANGED_TONE_MARK))) {
        return [`${v.label}: ${changed.join(", ")} is a changed tone`];
      }
      return changed.length === 0 && marks > 0 ? [`${v.label}: marked, but no changed tone`] : [];
    });
    expect(problems).toEqual([]);
  });

  it("glosses a question with questions only", () => {
    const problems = vocabulary
      .filter((v) => v.cantonese.endsWith("？"))
      .flatMap((v) => v.meanings.filter((m) => !bareMeaning(m).endsWith("？")).map((m) => `${v.label}: ${m}`));
    expect(problems).toEqual([]);
  });

  it("writes the Cantonese side in Chinese characters only", () => {
    expect(vocabulary.filter((v) => /[A-Za-z0-9]/.test(v.cantonese)).map((v) => v.label)).toEqual([]);
  });
});

describe("Level test", () => {
  it("gives every question a text, four distinct options and an answer among them", () => {
    const raw: unknown = questionFile;
    expect(Array.isArray(raw)).toBe(true);
    const problems = (raw as unknown[]).flatMap((q, i) => {
      const where = `question ${i + 1}`;
      const keyProblem = describeKeys(q, ["question", "options", "answer"]);
      if (keyProblem) return [`${where} ${keyProblem}`];
      const { question, options, answer } = q as Record<string, unknown>;
      return [
        ...(typeof question === "string" && question.trim() !== "" ? [] : [`${where}: question is not a text`]),
        ...(Array.isArray(options) &&
        options.length === 4 &&
        options.every((o) => typeof o === "string" && o.trim() !== "") &&
        new Set(options).size === 4
          ? []
          : [`${where}: options are not four distinct texts`]),
        ...(Number.isInteger(answer) && (answer as number) >= 0 && (answer as number) < 4
          ? []
          : [`${where}: answer ${String(answer)} is not an option index`]),
      ];
    });
    expect(problems).toEqual([]);
  });

  it("holds at least 30 questions, none twice", () => {
    expect(questions.length).toBeGreaterThanOrEqual(30);
    expect(duplicates(questions, (q) => q.question)).toEqual([]);
  });

  it("spreads the right answers over all four positions", () => {
    const perPosition = [0, 1, 2, 3].map((p) => questions.filter((q) => q.answer === p).length);
    // Half a fair share at least: a learner must not do well by always tapping one tile.
    const floor = Math.ceil(questions.length / 8);
    expect(perPosition.filter((n) => n < floor)).toEqual([]);
  });

  it("quotes with 「」 and nothing else", () => {
    const problems = questions.filter((q) => [q.question, ...q.options].some((text) => OTHER_QUOTES.test(text)));
    expect(problems.map((q) => q.label)).toEqual([]);
  });

  // A question may also quote the Mandarin side of an entry, to ask for the Cantonese that says it.
  it("quotes in 「」 only words and characters that the chart or the vocabulary teaches", () => {
    const taught = [
      ...vocabulary.flatMap((v) => [v.cantonese, ...v.meanings.map(bareMeaning)]),
      ...cards.flatMap(({ card }) => [card.example, card.textTeaching]),
    ].join("\n");
    const problems = questions.flatMap((q) =>
      quotedIn(q.question)
        .filter((word) => !taught.includes(word))
        .map((word) => `${q.label}: 「${word}」 is not taught`),
    );
    expect(problems).toEqual([]);
  });

  it("keys reading questions to the one option that reads the quoted word", () => {
    const readingQuestions = questions.filter((q) => q.options.every((o) => JYUTPING_TEXT.test(o)));
    expect(readingQuestions.length).toBeGreaterThan(0);
    const problems = readingQuestions.flatMap((q) => {
      const [word] = quotedIn(q.question);
      if (word === undefined) return [`${q.label}: no word quoted in 「」`];
      return q.options.flatMap((option, i) => {
        const reads = isReadingOf(word, option);
        if (i === q.answer && !reads) return [`${q.label}: the answer ${option} is not a reading of ${word}`];
        if (i !== q.answer && reads) return [`${q.label}: ${option} also reads ${word}`];
        return [];
      });
    });
    expect(problems).toEqual([]);
  });

  // A question about a sound that shows the word's Jyutping ("「你」nei5 说成 lei5") answers itself.
  it("gives no reading of a word it quotes", () => {
    expect(questions.filter((q) => /」\s*[a-z]+[1-6]/.test(q.question)).map((q) => q.label)).toEqual([]);
  });

  // Tones 3 and 6 are the pair a Mandarin ear merges, so a question that asks for either contour offers both.
  it("keys contour questions to the tone they name, with 33 and 22 side by side", () => {
    const contourQuestions = questions.filter((q) => q.options.every((o) => /^[1-5]{2}$/.test(o)));
    expect(contourQuestions.length).toBeGreaterThan(0);
    const problems = contourQuestions.flatMap((q) => {
      const tone = Number(/第([1-6])声/.exec(q.question)?.[1]);
      const contour = TONE_CONTOURS[tone - 1];
      if (contour === undefined) return [`${q.label}: names no tone`];
      if (q.options[q.answer] !== contour) return [`${q.label}: the answer is not ${contour}`];
      const pair = { "33": "22", "22": "33" }[contour];
      return pair !== undefined && !q.options.includes(pair) ? [`${q.label}: ${pair} is not among the options`] : [];
    });
    expect(problems).toEqual([]);
  });

  it("keys meaning questions to the one option that the vocabulary gives as the meaning, and no wrong option to a part of one", () => {
    const meaningQuestions = questions.flatMap((q) => {
      const match = /^「([^」]+)」是什么意思？$/.exec(q.question);
      return match ? [{ q, word: match[1] ?? "" }] : [];
    });
    expect(meaningQuestions.length).toBeGreaterThan(0);
    const problems = meaningQuestions.flatMap(({ q, word }) => {
      const entry = vocabulary.find((v) => v.cantonese === word);
      if (!entry) return [`${q.label}: 「${word}」 is not a vocabulary entry`];
      const meanings = entry.meanings.map(bareMeaning);
      return q.options.flatMap((option, i) => {
        const means = meanings.includes(option);
        // A wrong option that makes up most of a meaning ("要十块钱" of "只要十块钱") is nearly right;
        // "有" in "没有" is its opposite.
        const near = meanings.some((meaning) => meaning.includes(option) && option.length * 2 > meaning.length);
        if (i === q.answer && !means) return [`${q.label}: the answer ${option} is not among ${meanings.join("；")}`];
        if (i !== q.answer && near) return [`${q.label}: ${option} is also a meaning of ${word}`];
        return [];
      });
    });
    expect(problems).toEqual([]);
  });
});

describe("Tone drill", () => {
  // Five: no sixth syllable has a common word for each tone that the voice renders in its tone letters.
  it("holds at least five sets of a syllable and six members, each member with exactly a character, a reading and a gloss", () => {
    const raw: unknown = toneDrillFile;
    expect(Array.isArray(raw)).toBe(true);
    expect((raw as unknown[]).length).toBeGreaterThanOrEqual(5);
    const problems = (raw as unknown[]).flatMap((set, s) => {
      const setProblem = describeKeys(set, ["syllable", "members"]);
      if (setProblem) return [`set ${s + 1} ${setProblem}`];
      const members = (set as { members: unknown }).members;
      if (!Array.isArray(members) || members.length !== 6) return [`set ${s + 1} does not have six members`];
      return members.flatMap((member: unknown, m) => {
        const keyProblem = describeKeys(member, ["character", "jyutping", "gloss"]);
        if (keyProblem) return [`set ${s + 1} member ${m + 1} ${keyProblem}`];
        return Object.entries(member as Record<string, unknown>)
          .filter(([, value]) => typeof value !== "string" || value.trim() === "")
          .map(([key]) => `set ${s + 1} member ${m + 1} ${key} is not a non-empty text`);
      });
    });
    expect(problems).toEqual([]);
  });

  // A wrong answer is played beside the right one, so a set must differ in its tone alone.
  it("says each set's syllable in tones 1 to 6, in that order, and no syllable twice", () => {
    const problems = toneDrillFile.flatMap((set, s) =>
      set.members.flatMap((member, m) => {
        const syllable = parseSyllable(member.jyutping);
        return syllable && `${syllable.initial}${syllable.final}` === set.syllable && syllable.tone === m + 1
          ? []
          : [`set ${s + 1} member ${m + 1}: ${member.jyutping} is not ${set.syllable}${m + 1}`];
      }),
    );
    expect({ problems, repeated: duplicates(toneDrillFile, (set) => set.syllable) }).toEqual({
      problems: [],
      repeated: [],
    });
  });

  // The first reading is the one a speaker gives the character alone; the gloss's word must say it too
  // (篆 is syun6 alone, but 篆书, 篆刻 and 小篆 say syun3).
  it("gives every member one character and its first reading, the one its gloss word says", () => {
    const problems = drillMembers.flatMap((m) => {
      const first = getJyutpingCandidates(m.character)[0]?.[1][0];
      const word = glossWord(m.gloss);
      const inWord = getJyutpingList(word).find(([c]) => c === m.character)?.[1];
      return [
        ...([...m.character].length === 1 && HAN.test(m.character) ? [] : [`${m.label}: not one Chinese character`]),
        ...readingProblems(m.character, m.jyutping).map((p) => `${m.label}: ${p}`),
        ...(first === m.jyutping ? [] : [`${m.label}: the first reading is ${first}, not ${m.jyutping}`]),
        ...(inWord === m.jyutping ? [] : [`${m.label}: ${word} says ${m.character} ${inWord ?? "nowhere"}`]),
      ];
    });
    expect(problems).toEqual([]);
  });

  // The drill asks for the tone a character has on its own, so no reading may be a changed tone and no gloss needs the mark.
  it("reads every member in its character's own tone", () => {
    const problems = drillMembers.flatMap((m) => [
      ...changedTones(m.character, m.jyutping).map((changed) => `${m.label}: ${changed} is a changed tone`),
      ...(m.gloss.includes(CHANGED_TONE_MARK) ? [`${m.label}: the gloss is marked ${CHANGED_TONE_MARK}`] : []),
    ]);
    expect(problems).toEqual([]);
  });

  // The gloss tells a Mandarin reader which word was said: a word with the character in it, of two to
  // four characters, or the character alone or a Cantonese word with a note in brackets (谁（口语说边个）).
  it("glosses every member with a word that holds the member's character", () => {
    const problems = drillMembers
      .filter((m) => {
        const match = /^(\p{Script=Han}{1,4})(（[^（）]+）)?$/u.exec(m.gloss);
        const [, word = "", note] = match ?? [];
        return !match || !word.includes(m.character) || (word.length < 2 && note === undefined);
      })
      .map((m) => `${m.label}: ${m.gloss}`);
    expect(problems).toEqual([]);
  });
});

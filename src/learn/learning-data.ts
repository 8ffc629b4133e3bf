import { debugLog } from "@/core/debug-log";
import { decodeLenient, text, type Decoder } from "@/core/json-decoder";
import { isJsonObject, jsonTypeName, type JsonValue } from "@/core/json-value";
import { readAssetText } from "@/learn/asset-text";
import {
  jyutpingGroupRecord,
  syllableKeys,
  testQuestionRecord,
  toneDrillSetRecord,
  type JyutpingGroup,
  type JyutpingSyllable,
  type TestQuestion,
  type ToneDrillSet,
  type UncheckedJyutpingSyllable,
  type UncheckedTestQuestion,
  type UncheckedToneDrillSet,
  type VocabularyPage,
} from "@/learn/learning-records";

// Every load rejects as a whole for a missing file, text that is not JSON, a
// top level that is not an array, or (all but the vocabulary) an element that
// is not an object; callers hand the rejection to the app's uncaught-error log.

const questionFile = "cantonese_test.json";
const vocabularyFile = "common_user_vocabulary.json";
const chartFile = "cantonese_pinyin.json";
const toneDrillFile = "tone_drill.json";

const entriesPerPage = 9;

/** The whole test, in file order; questions a learner could not answer right are left out. */
export function loadTestQuestions(): Promise<TestQuestion[]> {
  return loadArray(questionFile, (elements) =>
    recordsOf(questionFile, elements, testQuestionRecord).flatMap((question, index) => {
      const fault = questionFault(question);
      if (fault === undefined) return [question as TestQuestion];
      logFault(questionFile, `question ${index}`, fault);
      return [];
    }),
  );
}

/** The vocabulary cut into pages of nine, in file order; only the last page may be shorter. */
export function loadVocabularyPages(): Promise<VocabularyPage[]> {
  return loadArray(vocabularyFile, (elements) => {
    const entries = elements.flatMap((element, index) => {
      const entry = decodeLenient(text, element);
      if (entry !== undefined) return [entry];
      logFault(vocabularyFile, `entry ${index}`, "it is null");
      return [];
    });
    const pages: VocabularyPage[] = [];
    for (let start = 0; start < entries.length; start += entriesPerPage) {
      pages.push(entries.slice(start, start + entriesPerPage));
    }
    return pages;
  });
}

/** The chart's groups in file order, each with its syllables in chart order. */
export function loadJyutpingGroups(): Promise<JyutpingGroup[]> {
  return loadArray(chartFile, (elements) =>
    recordsOf(chartFile, elements, jyutpingGroupRecord).map((group, groupIndex) => {
      if (group.name === undefined) logFault(chartFile, `the name of group ${groupIndex}`, "it is unset; shown empty");
      return {
        name: group.name ?? "",
        contents: (group.contents ?? []).flatMap((syllable, index) => completeSyllable(syllable, groupIndex, index)),
      };
    }),
  );
}

/** The tone drill's sets in file order; a set that does not give one syllable in all six tones is left out. */
export function loadToneDrillSets(): Promise<ToneDrillSet[]> {
  return loadArray(toneDrillFile, (elements) =>
    recordsOf(toneDrillFile, elements, toneDrillSetRecord).flatMap((set, index) => {
      const fault = toneDrillSetFault(set);
      if (fault === undefined) return [set as ToneDrillSet];
      logFault(toneDrillFile, `set ${index}`, fault);
      return [];
    }),
  );
}

/**
 * Reads every learning file ahead, while the start page is up: a screen that
 * opens later finds its text in memory and only parses it. A failed read is
 * left to the screen's own load, which tries again and reports it.
 */
export function readLearningFilesAhead(): void {
  for (const file of [chartFile, vocabularyFile, questionFile, toneDrillFile])
    readAssetText(file).catch(() => undefined);
}

/**
 * The User Timing name under which the app measures, for a profile of it at
 * work, what a load of `file` costs once its text is in hand (at once, when
 * it was read ahead): the parse and the records made from it.
 */
const loadMeasureName = (file: string) => `tavora:load ${file}`;

async function loadArray<T>(file: string, records: (elements: JsonValue[]) => T): Promise<T> {
  const text = await readAssetText(file);
  const started = performance.now();
  const top = JSON.parse(text) as JsonValue;
  if (!Array.isArray(top)) throw new TypeError(`${file}: the top level is ${jsonTypeName(top)}, not an array`);
  const result = records(top);
  performance.measure(loadMeasureName(file), { start: started });
  return result;
}

function recordsOf<L>(file: string, elements: JsonValue[], read: Decoder<unknown, L>): L[] {
  return elements.map((element, index) => {
    // A record reads leniently from any object, so only an element that is none gives nothing.
    const record = isJsonObject(element) ? decodeLenient(read, element) : undefined;
    if (record === undefined)
      throw new TypeError(`${file}: element ${index} is ${jsonTypeName(element)}, not an object`);
    return record;
  });
}

function questionFault({ question, options, answer }: UncheckedTestQuestion): string | undefined {
  if (question === undefined) return "no question text";
  if (options === undefined) return "no options";
  if (answer === undefined) return "no answer";
  if (answer < 0 || answer >= options.length) return `answer ${answer} is not one of its ${options.length} options`;
  return undefined;
}

// A question is one member, judged by its place in the set, and its clip is
// found by its reading; so a set is only usable whole and in tone order.
function toneDrillSetFault({ syllable, members }: UncheckedToneDrillSet): string | undefined {
  if (syllable === undefined) return "no syllable";
  if (!/^[a-z]+$/.test(syllable)) return `"${syllable}" is not a toneless Jyutping syllable`;
  if (members?.length !== 6) return `${members?.length ?? "no"} members, not six`;
  for (const [index, { character, jyutping, gloss }] of members.entries()) {
    const reading = `${syllable}${index + 1}`;
    if (jyutping !== reading) return `member ${index} is read ${jyutping ?? "nothing"}, not ${reading}`;
    if (character === undefined) return `member ${index} (${reading}) has no character`;
    if (gloss === undefined) return `member ${index} (${reading}) has no gloss`;
  }
  return undefined;
}

const blankSyllable: JyutpingSyllable = {
  cantonesePin: "",
  pronounce: "",
  InternationalPhonetic: "",
  example: "",
  examplePronounce: "",
  textTeaching: "",
};

// A syllable without its spelling has nothing to show in its chart cell and no
// identity for the highlight, so it goes; any other missing text only leaves a
// blank line on its card, which still teaches the rest. The chart is built as
// its screen opens, so the usual case costs least: a syllable read whole is
// kept as the reader made it, and a fault's texts are made for a fault only.
function completeSyllable(syllable: UncheckedJyutpingSyllable, groupIndex: number, index: number): JyutpingSyllable[] {
  const missing = syllableKeys.filter((key) => syllable[key] === undefined);
  // Every key was just found set.
  if (missing.length === 0) return [syllable as JyutpingSyllable];
  const where = `group ${groupIndex} syllable ${index}`;
  if (syllable.cantonesePin === undefined) {
    logFault(chartFile, where, "no cantonesePin");
    return [];
  }
  logFault(chartFile, `${where} (${syllable.cantonesePin})`, `${missing.join(", ")} unset; shown empty`);
  return [{ ...blankSyllable, ...syllable }];
}

function logFault(file: string, where: string, fault: string): void {
  debugLog(`${file}: ${where}: ${fault}`);
}

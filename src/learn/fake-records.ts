import type { JyutpingSyllable } from "@/learn/learning-records";

/** A syllable that is only its spelling, for tests where the other texts do not matter. */
export const syllable = (cantonesePin: string): JyutpingSyllable => ({
  cantonesePin,
  pronounce: "",
  InternationalPhonetic: "",
  example: "",
  examplePronounce: "",
  textTeaching: "",
});

import { images, type ImageSpec } from "@/ui/images";

/**
 * The pictures of the home page's first frame (the Jyutping chart tab's
 * header band, title and decoration, and the tab bar), with the bar's other
 * icons, which the first tap shows. The start-up decodes them while the start
 * page and the advertisement are up, so that home draws whole from its first
 * frame; this list is apart from the home page, which the start-up does not
 * load.
 */
export const homePictures: readonly ImageSpec[] = [
  images.tabHeaderBackground,
  images.jyutpingTitle,
  images.jyutpingDecoration,
  images.tabJyutpingN,
  images.tabJyutpingP,
  images.tabVocabularyN,
  images.tabVocabularyP,
  images.tabTestN,
  images.tabTestP,
  images.tabMeN,
  images.tabMeP,
];

/**
 * The pictures that the first taps on home bring up: the pager arrows and the
 * speakers of the syllable dialog and the vocabulary, and the header bands of
 * the other three tabs. Asked for at start-up too, without waiting for them;
 * an <img> whose picture the page has not yet asked for starts that request
 * while its screen is being drawn, which held up the tap that opened the
 * dialog, and a tab's header came up white for its first frames.
 */
export const homeTapPictures: readonly ImageSpec[] = [
  images.arrowLeftN,
  images.arrowLeftP,
  images.arrowRightN,
  images.arrowRightP,
  images.speakerN,
  images.speakerP,
  images.vocabularyTitle,
  images.vocabularyDecoration,
  images.testTitle,
  images.testDecoration,
  images.userTop,
];

import { images, type ImageSpec } from "@/ui/images";

/**
 * Every picture the sign-in page may show: its backdrop, each method's
 * button, and the agreement's box unticked and ticked. The start-up decodes
 * them before it opens the page, so that the page draws whole from its first
 * frame and the tick shows on the frame of the tap; the list is apart from
 * the page, which the start-up does not load.
 */
export const signInPictures: readonly ImageSpec[] = [
  images.launcherBackground,
  images.launcherPicture,
  images.signInWechat,
  images.signInQq,
  images.signInOneKey,
  images.agreementTip,
  images.checkBoxN,
  images.checkBoxP,
];

// The SVG source of every image in the app's manifest. The map is typed on the
// manifest's keys, so an image added there without art here fails to compile.

import type { ImageName } from "../../src/ui/images";
import {
  backArrow,
  badgeIcon,
  checkBox,
  closeButton,
  discBackArrow,
  menuIcon,
  pagerArrow,
  rowArrow,
  speaker,
  tabIcon,
} from "./icons";
import {
  avatarDecorationFragment,
  consentMotif,
  contactMotif,
  decoration,
  guideJyutpingPicture,
  guideVocabularyPicture,
  jyutpingDecorationFragment,
  launcherPicture,
  testDecorationFragment,
  testMiddlePicture,
  vocabularyDecorationFragment,
} from "./illustrations";
import { palette, svgDocument } from "./kit";
import {
  agreementTip,
  chatSymbol,
  deviceSymbol,
  guideText,
  headerTitle,
  headerTitleFragment,
  levelBadge,
  resultHeadline,
  signInButton,
  smileSymbol,
} from "./lettering";
import {
  accentButton,
  dialogHeader,
  launcherBackground,
  pageTop,
  resultCard,
  tabHeaderBackground,
  tabHeaderBackgroundFragment,
} from "./scenes";

const accent = (text: string) => ({ text, fill: palette.accent });
const body = (text: string) => ({ text, fill: palette.body });

/**
 * The user centre's band: the tab header's background with a title and an
 * avatar where the learning tabs' header row puts its images (title 20 from
 * the left, decoration 20 from the right, the row ending 70 above the bottom).
 */
function userTop(): string {
  return svgDocument(
    375,
    230,
    tabHeaderBackgroundFragment() +
      `<g transform="translate(20 100)">${headerTitleFragment("个人中心", "设置 · 帮助 · 账号")}</g>` +
      `<g transform="translate(255 60)">${avatarDecorationFragment()}</g>`,
  );
}

export const artSources: Record<ImageName, () => string> = {
  commonBack: backArrow,
  // The app draws the label 20 below the top (16 units): the pill is centred on it.
  commonButton: () => accentButton(282, 91, 31, 50),
  pageTop,
  tabHeaderBackground,
  arrowLeftN: () => pagerArrow("left", false),
  arrowLeftP: () => pagerArrow("left", true),
  arrowRightN: () => pagerArrow("right", false),
  arrowRightP: () => pagerArrow("right", true),

  launcherBackground,
  launcherPicture,
  consentTop: () => dialogHeader(consentMotif()),
  guideText1: () => guideText([accent("粤语发音"), body(" 一学就会")], "粤拼对照、国际音标、例词讲解，轻松入门"),
  guideText2: () => guideText([body("地道词汇 "), accent("随身带")], "常用表达一键复制，再测一测你的粤语水平"),
  guidePicture1: guideJyutpingPicture,
  guidePicture2: guideVocabularyPicture,
  signInWechat: () =>
    signInButton({ label: "微信登录", colors: ["#19D172", palette.wechatDeep], symbol: chatSymbol(palette.wechat) }),
  signInQq: () =>
    signInButton({ label: "QQ登录", colors: ["#4FA3FF", palette.qqDeep], symbol: smileSymbol(palette.qq) }),
  signInOneKey: () =>
    signInButton({
      label: "本机一键登录",
      colors: ["#45C8FF", palette.accentDeep],
      symbol: deviceSymbol(palette.accent),
    }),
  agreementTip: () => agreementTip("请先勾选同意"),
  checkBoxN: () => checkBox(false),
  checkBoxP: () => checkBox(true),
  phoneSignInBack: discBackArrow,
  phoneFieldIcon: () => badgeIcon("smartphone", 20),
  // Drawn at 24 beside the 20-unit phone icon: an inset tile keeps the two alike.
  codeFieldIcon: () => badgeIcon("codeBubble", 24, 2),
  promotionClose: closeButton,

  tabJyutpingN: () => tabIcon("jyutping", false),
  tabJyutpingP: () => tabIcon("jyutping", true),
  tabVocabularyN: () => tabIcon("book", false),
  tabVocabularyP: () => tabIcon("book", true),
  tabTestN: () => tabIcon("test", false),
  tabTestP: () => tabIcon("test", true),
  tabMeN: () => tabIcon("person", false),
  tabMeP: () => tabIcon("person", true),

  jyutpingTitle: () => headerTitle("粤拼音", "粤语拼音 · 发音入门"),
  jyutpingDecoration: () => decoration(jyutpingDecorationFragment()),
  vocabularyTitle: () => headerTitle("粤词汇", "常用词汇 · 一键复制"),
  vocabularyDecoration: () => decoration(vocabularyDecorationFragment()),
  vocabularyHeading: () => badgeIcon("book", 20),
  testTitle: () => headerTitle("粤测试", "水平测试 · 等级评定"),
  testDecoration: () => decoration(testDecorationFragment()),
  testMiddle: testMiddlePicture,
  speakerN: () => speaker(false),
  speakerP: () => speaker(true),
  speakerLargeN: () => speaker(false, 64),
  speakerLargeP: () => speaker(true, 64),
  // The label sits 14 below the top (16 units): the pill is centred on it.
  nextQuestionButton: () => accentButton(170, 80, 25, 46),

  resultCard,
  resultHeadline: () => resultHeadline("恭喜完成测试"),
  resultLevel1: () =>
    levelBadge({ number: 1, title: "粤语达人", line: "词句熟练，理解自如", medal: ["#FFD966", palette.goldDeep] }),
  resultLevel2: () =>
    levelBadge({ number: 2, title: "粤语进阶", line: "基础扎实，继续加油", medal: ["#5FD2FF", palette.accentDeep] }),
  resultLevel3: () =>
    levelBadge({ number: 3, title: "粤语入门", line: "刚刚起步，多听多练", medal: ["#6EE3B8", "#17B388"] }),

  userTop,
  userTitleContact: () => badgeIcon("envelope", 20),
  userTitlePrivacy: () => badgeIcon("shield", 20),
  userItemFeedback: () => menuIcon("feedback"),
  userItemContact: () => menuIcon("headset"),
  userItemPrivacyPolicy: () => menuIcon("shield"),
  userItemUserAgreement: () => menuIcon("document"),
  userItemList: () => menuIcon("list"),
  userItemVersionAccount: () => menuIcon("device"),
  userArrow: rowArrow,
  versionSignOut: () => menuIcon("signOut"),
  versionDeleteAccount: () => menuIcon("deleteAccount"),
  permissionPersonalInfo: () => menuIcon("idCard"),
  permissionSdkList: () => menuIcon("cube"),
  permissionChildrenPrivacy: () => menuIcon("child"),
  permissionSystemSettings: () => menuIcon("gear"),

  feedbackContentIcon: () => badgeIcon("pencil", 20),
  feedbackContactIcon: () => badgeIcon("handset", 20),
  contactDialogTop: () => dialogHeader(contactMotif()),
};

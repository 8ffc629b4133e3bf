/**
 * Every image the app shows, with the size a screen draws it at (design units,
 * except the start page, which draws the launcher images in logical pixels).
 * The art script renders each one from this list, so the files under
 * public/assets and the sizes here cannot drift apart.
 */
export interface ImageSpec {
  /**
   * Path relative to public/, with no leading slash: the manifest test joins it to that folder to
   * find the file. Some components put it straight into `<img src>` and others into an unquoted
   * CSS `url(...)`, so a space or a parenthesis in a file name would break the background images.
   * The test finds paths in the sources with a pattern that takes only letters, digits, `_`, `.`,
   * `/` and `-` after `assets/`, and a lowercase `.png` ending.
   */
  src: string;
  /**
   * Drawn width, not the pixel width of the file. The manifest test wants at least three file
   * pixels for each unit here, so a 24-unit icon needs a PNG 72 pixels wide or more, and a
   * 375-unit band needs at least 1125. Raising this number can therefore make an existing file too
   * small.
   */
  width: number;
  /**
   * Drawn height, which together with the width fixes the shape the file must have. The test
   * scales it to the file's real width and allows one pixel of difference: `pageTop` at 375 × 242,
   * stored 1125 pixels wide, must be 725 to 727 pixels high. A change to one of the two sizes
   * alone usually calls for a new picture.
   */
  height: number;
}

/**
 * An entry and its PNG must come and go together: the manifest test fails for an entry whose file
 * is missing, for a PNG under public/assets without an entry, and for an asset path in the sources
 * that is not listed here. Names that differ only in a final N or P are two states of one picture
 * and share one size, so swapping them moves nothing around them. Some users take only `src` and
 * set their own size: the consent frame draws `consentTop` 110 high by its own number, so a new
 * height here would not reach it.
 */
export const images = {
  // Shared screen elements
  commonBack: { src: "assets/icon_common_back.png", width: 24, height: 24 },
  commonButton: { src: "assets/icon_common_bt_bg.png", width: 282, height: 91 },
  pageTop: { src: "assets/icon_common_page_top.png", width: 375, height: 242 },
  tabHeaderBackground: { src: "assets/icon_common_tab_top_bg.png", width: 375, height: 230 },
  arrowLeftN: { src: "assets/icon_arrow_left_n.png", width: 24, height: 24 },
  arrowLeftP: { src: "assets/icon_arrow_left_p.png", width: 24, height: 24 },
  arrowRightN: { src: "assets/icon_arrow_right_n.png", width: 24, height: 24 },
  arrowRightP: { src: "assets/icon_arrow_right_p.png", width: 24, height: 24 },

  // Start page, sign-in pages and the dialogs over them
  launcherBackground: { src: "assets/icon_launcher_bg.png", width: 375, height: 812 },
  launcherPicture: { src: "assets/icon_launcher_pic.png", width: 300, height: 300 },
  consentTop: { src: "assets/icon_pri_top.png", width: 335, height: 110 },
  guideText1: { src: "assets/icon_guide_text_01.png", width: 305, height: 90 },
  guideText2: { src: "assets/icon_guide_text_02.png", width: 305, height: 90 },
  guidePicture1: { src: "assets/icon_guide_01.png", width: 305, height: 320 },
  guidePicture2: { src: "assets/icon_guide_02.png", width: 305, height: 320 },
  signInWechat: { src: "assets/icon_login_wx.png", width: 282, height: 66 },
  signInQq: { src: "assets/icon_login_qq.png", width: 282, height: 66 },
  signInOneKey: { src: "assets/icon_one_key_login_android.png", width: 282, height: 66 },
  agreementTip: { src: "assets/icon_check_pro_tip.png", width: 93, height: 25 },
  checkBoxN: { src: "assets/icon_pro_check_n.png", width: 20, height: 20 },
  checkBoxP: { src: "assets/icon_pro_check_p.png", width: 20, height: 20 },
  phoneSignInBack: { src: "assets/icon_back_phone_login.png", width: 24, height: 24 },
  phoneFieldIcon: { src: "assets/icon_login_icon_phone.png", width: 20, height: 20 },
  codeFieldIcon: { src: "assets/icon_login_icon_code.png", width: 24, height: 24 },
  promotionClose: { src: "assets/icon_ad_close_dialog.png", width: 14, height: 14 },

  // Home page bottom bar
  tabJyutpingN: { src: "assets/icon_main_tab_01_n.png", width: 26, height: 26 },
  tabJyutpingP: { src: "assets/icon_main_tab_01_p.png", width: 26, height: 26 },
  tabVocabularyN: { src: "assets/icon_main_tab_02_n.png", width: 26, height: 26 },
  tabVocabularyP: { src: "assets/icon_main_tab_02_p.png", width: 26, height: 26 },
  tabTestN: { src: "assets/icon_main_tab_03_n.png", width: 26, height: 26 },
  tabTestP: { src: "assets/icon_main_tab_03_p.png", width: 26, height: 26 },
  tabMeN: { src: "assets/icon_main_tab_04_n.png", width: 26, height: 26 },
  tabMeP: { src: "assets/icon_main_tab_04_p.png", width: 26, height: 26 },

  // Learning tabs: title image at the left of the header, decoration at the right
  jyutpingTitle: { src: "assets/icon_pinyin_tab_text.png", width: 194, height: 60 },
  jyutpingDecoration: { src: "assets/icon_pinyin_tab_top.png", width: 100, height: 100 },
  vocabularyTitle: { src: "assets/icon_vocabulary_text.png", width: 194, height: 60 },
  vocabularyDecoration: { src: "assets/icon_vocabulary_top.png", width: 100, height: 100 },
  vocabularyHeading: { src: "assets/icon_vocabulary.png", width: 20, height: 20 },
  testTitle: { src: "assets/icon_test_text.png", width: 194, height: 60 },
  testDecoration: { src: "assets/icon_test_top.png", width: 100, height: 100 },
  testMiddle: { src: "assets/icon_test_middle.png", width: 200, height: 220 },
  nextQuestionButton: { src: "assets/icon_bt_next_test.png", width: 170, height: 80 },
  // Beside a text that can be heard; "_p" while its clip plays
  speakerN: { src: "assets/icon_speaker_n.png", width: 24, height: 24 },
  speakerP: { src: "assets/icon_speaker_p.png", width: 24, height: 24 },
  // The tone drill's speaker, which plays the question again
  speakerLargeN: { src: "assets/icon_speaker_large_n.png", width: 64, height: 64 },
  speakerLargeP: { src: "assets/icon_speaker_large_p.png", width: 64, height: 64 },

  // Test result page
  resultCard: { src: "assets/icon_test_result_top_bg.png", width: 355, height: 490 },
  resultHeadline: { src: "assets/icon_test_result_text.png", width: 170, height: 24 },
  resultLevel1: { src: "assets/icon_test_result_score_01.png", width: 315, height: 140 },
  resultLevel2: { src: "assets/icon_test_result_score_02.png", width: 315, height: 140 },
  resultLevel3: { src: "assets/icon_test_result_score_03.png", width: 315, height: 140 },

  // User centre, version & account page, permission page
  userTop: { src: "assets/icon_user_top.png", width: 375, height: 230 },
  userTitleContact: { src: "assets/icon_user_title_01.png", width: 20, height: 20 },
  userTitlePrivacy: { src: "assets/icon_user_title_02.png", width: 20, height: 20 },
  userItemFeedback: { src: "assets/icon_user_item_1.png", width: 24, height: 24 },
  userItemContact: { src: "assets/icon_user_item_2.png", width: 24, height: 24 },
  userItemPrivacyPolicy: { src: "assets/icon_user_item_3.png", width: 24, height: 24 },
  userItemUserAgreement: { src: "assets/icon_user_item_4.png", width: 24, height: 24 },
  userItemList: { src: "assets/icon_user_item_5.png", width: 24, height: 24 },
  userItemVersionAccount: { src: "assets/icon_user_item_6.png", width: 24, height: 24 },
  userArrow: { src: "assets/icon_user_arrow.png", width: 24, height: 24 },
  versionSignOut: { src: "assets/icon_version_logout.png", width: 24, height: 24 },
  versionDeleteAccount: { src: "assets/icon_version_unregister.png", width: 24, height: 24 },
  permissionPersonalInfo: { src: "assets/icon_permission_item_01.png", width: 24, height: 24 },
  permissionSdkList: { src: "assets/icon_permission_item_02.png", width: 24, height: 24 },
  permissionChildrenPrivacy: { src: "assets/icon_permission_item_03.png", width: 24, height: 24 },
  permissionSystemSettings: { src: "assets/icon_permission_item_04.png", width: 24, height: 24 },

  // Feedback page and contact dialog
  feedbackContentIcon: { src: "assets/icon_feedback_content.png", width: 20, height: 20 },
  feedbackContactIcon: { src: "assets/icon_feedback_phone.png", width: 20, height: 20 },
  contactDialogTop: { src: "assets/icon_dialog_constact.png", width: 335, height: 110 },
} as const satisfies Record<string, ImageSpec>;

/**
 * The union of the literal keys above. It stays exact because the table is checked with
 * `satisfies`; a `Record<string, ImageSpec>` annotation would widen it to `string`, and a misspelt
 * image name would then compile.
 */
export type ImageName = keyof typeof images;

import { colors } from "@/ui/colors";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { LegalDocumentIndex, openLegalDocument } from "@/ui/legal-documents";
import type { AppNavigator } from "@/ui/navigator";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { RichText, type RichRun } from "@/ui/rich-text";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

function runsWith(navigator: AppNavigator): RichRun[] {
  const openDocument = (index: LegalDocumentIndex) => () => openLegalDocument(navigator, index);
  return [
    { text: "我已阅读并同意" },
    { text: "《用户协议》、", onTap: openDocument(LegalDocumentIndex.userAgreement) },
    { text: "《隐私政策》、", onTap: openDocument(LegalDocumentIndex.privacyPolicy) },
    { text: "《个人信息清单》、", onTap: openDocument(LegalDocumentIndex.personalInfoList) },
    { text: "《第三方信息共享清单》", onTap: openDocument(LegalDocumentIndex.sdkList) },
    { text: "以及" },
    { text: "《儿童隐私政策》", onTap: openDocument(LegalDocumentIndex.childrenPrivacy) },
  ];
}

/**
 * The check box of the documents with its links, under a tip bubble that
 * asks for the tick. The bubble keeps its space once the box is ticked, so
 * nothing above or below it moves.
 */
export function AgreementLine({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const { navigator } = useUiServices();
  const box = accepted ? images.checkBoxP : images.checkBoxN;
  return (
    <div style={{ paddingLeft: space.xl, paddingRight: space.xl }}>
      <img
        src={images.agreementTip.src}
        alt=""
        data-testid="agreement-tip"
        style={{ display: "block", width: du(93), height: du(25), visibility: accepted ? "hidden" : "visible" }}
      />
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={accepted}
          aria-label="我已阅读并同意"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          onClick={onToggle}
          // The box's finger room grows up over the tip bubble, not down: below
          // the first line of the text beside it the links begin at once.
          style={{ flexShrink: 0, marginRight: space.xs, marginBottom: space.xxxl, ...fingerRoomFrom("bottom", "0px") }}
        >
          <img src={box.src} alt="" style={{ display: "block", width: du(20), height: du(20) }} />
        </button>
        <RichText runs={runsWith(navigator)} style={{ fontSize: 14, color: colors.text, lineHeight: 1.43 }} />
      </div>
    </div>
  );
}

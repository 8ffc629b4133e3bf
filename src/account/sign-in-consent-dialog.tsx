import type { CSSProperties } from "react";
import { images } from "@/app/images";
import { colors } from "@/app/kit/colors";
import { RichText, type RichRun } from "@/app/kit/rich-text";
import { du } from "@/app/kit/screen-units";
import { appNavigator } from "@/app/navigator";
import { routeNames } from "@/app/route-names";

/** The dialog's links, with the index of the document each opens. */
const documentLinks = [
  ["《用户协议》", 0],
  ["《隐私政策》", 1],
  ["《个人信息清单》", 2],
  ["《第三方信息共享清单及SDK目录》", 3],
  ["《儿童隐私政策》", 4],
] as const;

const runs: RichRun[] = [
  // Two ideographic spaces indent the paragraph.
  { text: "　　为了更好地保障您的权益，请认真阅读并同意" },
  ...documentLinks.map(([text, index]) => ({ text, onTap: () => appNavigator.push(routeNames.document, index) })),
  { text: "后进行登录。" },
];

const button: CSSProperties = { height: du(50), borderRadius: du(20), fontWeight: "bold", fontSize: du(16) };

/** Asks for the documents' acceptance before a sign-in starts; only its two buttons close it. */
export function SignInConsentDialog({ close }: { close: (accepted?: true) => void }) {
  return (
    <div data-testid="sign-in-consent-dialog" style={{ position: "relative", flex: 1, margin: `0 ${du(20)}`, height: du(326) }}>
      <img src={images.consentTop.src} alt="" style={{ display: "block", width: "100%", height: du(110) }} />
      <div style={{ position: "absolute", inset: `${du(109)} 0 0 0`, background: colors.white, borderRadius: `0 0 ${du(30)} ${du(30)}` }} />
      <div style={{ position: "absolute", inset: `${du(90)} ${du(30)} ${du(30)} ${du(30)}`, display: "flex", flexDirection: "column" }}>
        <h2 style={{ margin: 0, textAlign: "center", color: "#000000", fontWeight: "bold", fontSize: du(20) }}>温馨提示</h2>
        <div style={{ margin: `${du(20)} 0`, maxHeight: du(260), overflowY: "auto", flexShrink: 1, minHeight: 0, fontWeight: "bold" }}>
          <RichText runs={runs} style={{ fontSize: 14, lineHeight: 1.5 }} />
        </div>
        <div style={{ marginTop: "auto", display: "flex", justifyContent: "space-between", flexShrink: 0 }}>
          <button type="button" className="tv-plain" onClick={() => close()} style={{ ...button, width: du(90), background: colors.paleBlue, color: colors.mutedLabel }}>
            放弃登录
          </button>
          <button type="button" className="tv-plain" onClick={() => close(true)} style={{ ...button, width: du(170), background: colors.accent, color: colors.white }}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; true once the user agreed, false when they gave up. */
export async function askSignInConsent(): Promise<boolean> {
  const answer = await appNavigator.showDialog<true>((close) => <SignInConsentDialog close={close} />, { dismissible: false });
  return answer === true;
}

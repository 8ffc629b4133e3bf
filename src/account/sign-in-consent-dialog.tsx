import { ConsentFrame } from "@/ui/consent-frame";
import { documentLink } from "@/ui/legal-documents";
import type { AppNavigator } from "@/ui/navigator";
import type { RichRun } from "@/ui/rich-text";
import { useUiServices } from "@/ui/ui-services";

const runsWith = (navigator: AppNavigator): RichRun[] => [
  // Two ideographic spaces indent the paragraph.
  { text: "　　为了更好地保障您的权益，请认真阅读并同意" },
  documentLink(navigator, "《用户协议》"),
  documentLink(navigator, "《隐私政策》"),
  documentLink(navigator, "《个人信息清单》"),
  documentLink(navigator, "《第三方信息共享清单及SDK目录》"),
  documentLink(navigator, "《儿童隐私政策》"),
  { text: "后进行登录。" },
];

/** Asks for the documents' acceptance before a sign-in starts; only its two buttons close it. */
export function SignInConsentDialog({ close }: { close: (accepted?: true) => void }) {
  const { navigator } = useUiServices();
  return (
    <ConsentFrame
      testId="sign-in-consent-dialog"
      height={326}
      title="温馨提示"
      runs={runsWith(navigator)}
      boldText
      light={{ label: "放弃登录", onClick: () => close() }}
      accent={{ label: "同意并继续", onClick: () => close(true) }}
    />
  );
}

/** Shows the dialog over the current page; true once the user agreed, false when they gave up. */
export async function askSignInConsent(navigator: AppNavigator): Promise<boolean> {
  const answer = await navigator.showDialog<true>((close) => <SignInConsentDialog close={close} />, {
    dismissible: false,
  });
  return answer === true;
}

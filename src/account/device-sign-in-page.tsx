/*
 * Draws the one-button sign-in page and holds the consent tick as its own state. A tap on the
 * button goes through the consent dialog if the box is not ticked, then hands over to
 * `signInWithDeviceAccount`. The page does not navigate itself when that ends.
 */
import { useState } from "react";
import { AgreementLine } from "@/account/agreement-line";
import { signInWithDeviceAccount } from "@/account/device-sign-in";
import { useSignInApp } from "@/account/run-sign-in";
import { askSignInConsent } from "@/account/sign-in-consent-dialog";
import { SignInFrame } from "@/account/sign-in-frame";
import { ImageButton } from "@/ui/image-button";
import { usePageId } from "@/ui/page-context";
import { useUiServices } from "@/ui/ui-services";

/** The one-button sign-in with the device account of a freshly loaded configuration. */
export function DeviceSignInPage() {
  const pageId = usePageId();
  const { navigator } = useUiServices();
  const app = useSignInApp();
  const [accepted, setAccepted] = useState(false);

  const signIn = async () => {
    if (!accepted) {
      // Declining ends the attempt here, with the box still unticked and no request sent.
      if (!(await askSignInConsent(navigator))) return;
      // `accepted` stays false in this run of the function, so the flow simply continues below;
      // the next render shows the tick.
      setAccepted(true);
    }
    await signInWithDeviceAccount(app, pageId);
  };

  return (
    <SignInFrame panelPadding={{ top: 30, bottom: 30 }}>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ImageButton label="一键登录" onClick={() => void signIn()} />
      </div>
      <AgreementLine accepted={accepted} onToggle={() => setAccepted(!accepted)} />
    </SignInFrame>
  );
}

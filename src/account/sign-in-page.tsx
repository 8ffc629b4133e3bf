import { useEffect, useRef, useState } from "react";
import { AgreementLine } from "@/account/agreement-line";
import { signInWithDevice } from "@/account/device-sign-in";
import { useSignInApp } from "@/account/run-sign-in";
import { askSignInConsent } from "@/account/sign-in-consent-dialog";
import { SignInFrame } from "@/account/sign-in-frame";
import { SocialSignIn } from "@/account/social-sign-in";
import { loadedConfig } from "@/net/config-model";
import { TvLoginType } from "@/net/login-type";
import { colors } from "@/ui/colors";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { images, type ImageSpec } from "@/ui/images";
import { usePageId } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

interface MethodButton {
  readonly type: TvLoginType;
  readonly image: ImageSpec;
  /** The words drawn in the picture. */
  readonly label: string;
}

/** The buttons the configuration's "loginTypes" offers, in their fixed order; one-key is always there. */
export function methodButtons(loginTypes: readonly number[]): MethodButton[] {
  // The order comes from this list, not from the configuration: [3, 2] still gives WeChat, QQ,
  // one-key. A repeated number adds no second button, which keeps the type unique as a React key.
  // The phone type gets no picture; the page offers it as a text link.
  return [
    ...(loginTypes.includes(TvLoginType.wechat)
      ? [{ type: TvLoginType.wechat, image: images.signInWechat, label: "微信登录" }]
      : []),
    ...(loginTypes.includes(TvLoginType.qq) ? [{ type: TvLoginType.qq, image: images.signInQq, label: "QQ登录" }] : []),
    { type: TvLoginType.oneKey, image: images.signInOneKey, label: "本机一键登录" },
  ];
}

/** Where a signed-out user chooses how to sign in, once they have accepted the documents. */
export function SignInPage() {
  const pageId = usePageId();
  const { navigator } = useUiServices();
  const app = useSignInApp();
  // The configuration as it is when the page starts; a later one does not change the page,
  // so its methods and the WeChat flow's app id stay the ones the user chose from.
  const [config] = useState(() => loadedConfig(app.net.configModel.state)?.configVo);
  const [{ buttons, severalMethods, phoneOffered }] = useState(() => {
    const loginTypes = config?.loginTypes ?? [];
    return {
      buttons: methodButtons(loginTypes),
      severalMethods: loginTypes.length > 1,
      phoneOffered: loginTypes.includes(TvLoginType.phone),
    };
  });
  const [accepted, setAccepted] = useState(false);
  const [otherMethodsShown, setOtherMethodsShown] = useState(false);
  const social = useRef<SocialSignIn | null>(null);

  useEffect(() => {
    const flows = new SocialSignIn(app, pageId, config);
    social.current = flows;
    return () => {
      flows.close();
      social.current = null;
    };
  }, [app, pageId, config]);

  const signInWith = async (type: TvLoginType) => {
    if (!accepted) {
      if (!(await askSignInConsent(navigator))) return;
      setAccepted(true);
    }
    switch (type) {
      case TvLoginType.oneKey:
        void signInWithDevice(app, pageId);
        break;
      case TvLoginType.phone:
        // With several methods the first tap only reveals the phone option.
        if (severalMethods && !otherMethodsShown) setOtherMethodsShown(true);
        else navigator.push(routeNames.phoneSignIn);
        break;
      case TvLoginType.wechat:
        social.current?.startWechat();
        break;
      case TvLoginType.qq:
        social.current?.startQq();
        break;
    }
  };

  return (
    <SignInFrame panelPadding={{ top: 20, bottom: 30 }}>
      <h1 style={{ margin: 0, textAlign: "center", ...textStyles.signInTitle }}>请选择登录方式</h1>
      <div
        data-testid="sign-in-methods"
        style={{ margin: `${space.xl} ${du(46)} 0 ${du(47)}`, display: "flex", flexDirection: "column" }}
      >
        {buttons.map((button) => (
          <button
            key={button.type}
            type="button"
            className={PLAIN_BUTTON}
            aria-label={button.label}
            onClick={() => void signInWith(button.type)}
          >
            <img
              src={button.image.src}
              alt=""
              style={{ display: "block", width: "100%", aspectRatio: `${button.image.width} / ${button.image.height}` }}
            />
          </button>
        ))}
      </div>
      {phoneOffered && (
        // Its finger room reaches down over the agreement's tip bubble to the text with its links, and where
        // that is too little, up over the lower edge of the method button's picture, its shadow.
        <button
          type="button"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          onClick={() => void signInWith(TvLoginType.phone)}
          style={{
            display: "block",
            margin: "0 auto",
            color: colors.textMuted,
            fontSize: du(16),
            whiteSpace: "nowrap",
            ...fingerRoomFrom("bottom", du(images.agreementTip.height)),
          }}
        >
          {severalMethods && !otherMethodsShown ? "其他登录方式>>" : "手机号登录>>"}
        </button>
      )}
      <AgreementLine accepted={accepted} onToggle={() => setAccepted(!accepted)} />
    </SignInFrame>
  );
}

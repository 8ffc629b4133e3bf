import { useState } from "react";
import { runSignIn, useSignInApp } from "@/account/run-sign-in";
import { SignInBackdrop } from "@/account/sign-in-frame";
import { requestSmsCode } from "@/account/sms-code";
import { SmsCodeModel, type SmsCodeState } from "@/account/sms-code-model";
import { reportUncaught } from "@/core/report-uncaught";
import { useHolderState } from "@/core/state-holder";
import { dispatchBack } from "@/ui/back-dispatcher";
import { colors } from "@/ui/colors";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { ImageButton } from "@/ui/image-button";
import { images } from "@/ui/images";
import { usePageId } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { TextField } from "@/ui/text-field";
import { textClasses } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";
import "@/account/phone-sign-in-page.css";

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const DIGITS_ONLY = [/[^0-9]/g];
/** From a label row to its field below. */
const FIELD_GAP = 10;

function codeButtonLabel(state: SmsCodeState): string {
  switch (state.kind) {
    case "tick":
      return `重新获取（${state.count}s）`;
    case "expired":
      return "重新获取";
    default:
      return "获取验证码";
  }
}

/** Sign-in with a mainland number and a code sent to it by SMS. */
export function PhoneSignInPage() {
  const pageId = usePageId();
  const ui = useUiServices();
  const app = useSignInApp();
  const [model] = useState(
    () => new SmsCodeModel(ui, { ownerEntryId: pageId, send: (phone) => requestSmsCode(phone, app.net.client) }),
  );
  const smsState = useHolderState(model.state);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");

  const phoneValid = phone.trim().length === PHONE_LENGTH;
  const formValid = phoneValid && code.trim().length === CODE_LENGTH;
  // The count last shown on the button. A sent state only follows a request
  // made while no count above 0 was showing, so it shows 0 as well.
  const shownCountdown = smsState.kind === "tick" ? smsState.count : 0;
  const codeButtonUsable = phoneValid && shownCountdown === 0;

  // On a sign-in the page stays: the sign-in page underneath goes home when `signedIn` arrives.
  const signIn = () => {
    if (!formValid) return;
    runSignIn(app, "phone", { ccode: "86", phone: phone.trim(), code }, pageId).catch(reportUncaught);
  };

  return (
    <SignInBackdrop>
      <button
        type="button"
        className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-phone-back`}
        aria-label="返回"
        onClick={() => dispatchBack(ui)}
      >
        <img src={images.phoneSignInBack.src} alt="" />
      </button>
      {/*
        Gives way first when the keyboard takes room: the logo shrinks while it
        stays readable, then leaves altogether, and the panel scrolls. The room
        keeps the height of the back arrow's row, so the arrow never lies over
        the panel.
      */}
      <div className="tv-phone-logo-room">
        <img className="tv-phone-logo" src={images.launcherPicture.src} alt="" />
      </div>
      <div data-testid="phone-sign-in-panel" className="tv-phone-panel">
        <h1 className={`${textClasses.signInTitle} tv-phone-title`}>手机号登录</h1>
        <div className="tv-phone-label-row tv-phone-number-row">
          <FieldIcon src={images.phoneFieldIcon.src} size={20} />
          <FieldLabel text="手机号" />
          {/* Its finger room stops halfway to the phone field, which is all a target, and grows up into the space above. */}
          <button
            type="button"
            className={`${PLAIN_BUTTON} ${FINGER_ROOM} ${textClasses.accentLabel} tv-phone-code-button`}
            disabled={!codeButtonUsable}
            onClick={() => void model.requestCode(phone.trim())}
            style={{
              ...fingerRoomFrom("bottom", du(FIELD_GAP / 2)),
              color: codeButtonUsable ? colors.accent : colors.textMuted,
              cursor: codeButtonUsable ? "pointer" : "default",
            }}
          >
            {codeButtonLabel(smsState)}
          </button>
        </div>
        <DigitsField label="手机号" hint="请输入手机号" value={phone} onChange={setPhone} maxLength={PHONE_LENGTH} />
        <div className="tv-phone-label-row tv-phone-code-row">
          <FieldIcon src={images.codeFieldIcon.src} size={24} />
          <FieldLabel text="验证码" />
        </div>
        <DigitsField label="验证码" hint="请输入验证码" value={code} onChange={setCode} maxLength={CODE_LENGTH} />
        <div className="tv-phone-sign-in">
          <ImageButton label="登录" onClick={signIn} />
        </div>
      </div>
    </SignInBackdrop>
  );
}

function FieldIcon({ src, size }: { src: string; size: number }) {
  return <img src={src} alt="" className="tv-phone-field-icon" style={{ width: du(size), height: du(size) }} />;
}

function FieldLabel({ text }: { text: string }) {
  return <span className={`${textClasses.accentLabel} tv-phone-field-label`}>{text}</span>;
}

function DigitsField({
  label,
  hint,
  value,
  onChange,
  maxLength,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
}) {
  return (
    <div className="tv-phone-field">
      <TextField
        aria-label={label}
        value={value}
        onChange={onChange}
        maxLength={maxLength}
        filters={DIGITS_ONLY}
        inputMode="numeric"
        placeholder={hint}
        // The box's padding is the field's own, so a tap anywhere in the box lands on the field.
        style={{ padding: `${du(20)} ${du(10)}`, fontWeight: "bold", fontSize: du(16), lineHeight: 1.4 }}
      />
    </div>
  );
}

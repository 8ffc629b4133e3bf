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
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { TextField } from "@/ui/text-field";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";
import "@/account/phone-sign-in-page.css";

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const DIGITS_ONLY = [/[^0-9]/g];
/** From a label row to its field below. */
const FIELD_GAP = 10;

/**
 * The default case covers the time before any request and also the second after one, until the
 * first tick arrives. A first request therefore reads 获取验证码, then 重新获取（59s） down to 重新获取（0s）, then
 * 重新获取.
 */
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
        className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
        aria-label="返回"
        onClick={() => dispatchBack(ui)}
        style={{ position: "absolute", zIndex: 1, left: du(20), top: `calc(env(safe-area-inset-top) + ${du(22)})` }}
      >
        <img src={images.phoneSignInBack.src} alt="" style={{ display: "block", width: du(24), height: du(24) }} />
      </button>
      {/*
        Gives way first when the keyboard takes room: the logo shrinks while it
        stays readable, then leaves altogether, and the panel scrolls. The room
        keeps the height of the back arrow's row, so the arrow never lies over
        the panel.
      */}
      <div
        className="tv-phone-logo-room"
        style={{
          flex: "1 1 0",
          minHeight: `calc(env(safe-area-inset-top) + ${du(66)})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <img
          className="tv-phone-logo"
          src={images.launcherPicture.src}
          alt=""
          style={{ width: du(300), maxHeight: "100%", aspectRatio: "1", objectFit: "contain" }}
        />
      </div>
      <div
        data-testid="phone-sign-in-panel"
        style={{
          flex: "0 1 auto",
          minHeight: 0,
          overflowY: "auto",
          background: colors.surface,
          borderRadius: `${du(40)} ${du(40)} 0 0`,
          padding: `${space.xl} ${space.xxl} calc(${space.xxl} + env(safe-area-inset-bottom))`,
        }}
      >
        <h1 style={{ margin: 0, ...textStyles.signInTitle, lineHeight: 1.2 }}>手机号登录</h1>
        <div style={{ display: "flex", alignItems: "center", marginTop: space.xxl }}>
          <FieldIcon src={images.phoneFieldIcon.src} size={20} />
          <FieldLabel text="手机号" />
          {/* Its finger room stops halfway to the phone field, which is all a target, and grows up into the space above. */}
          <button
            type="button"
            className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
            disabled={!codeButtonUsable}
            onClick={() => void model.requestCode(phone.trim())}
            style={{
              ...fingerRoomFrom("bottom", du(FIELD_GAP / 2)),
              marginLeft: "auto",
              ...textStyles.accentLabel,
              color: codeButtonUsable ? colors.accent : colors.textMuted,
              cursor: codeButtonUsable ? "pointer" : "default",
            }}
          >
            {codeButtonLabel(smsState)}
          </button>
        </div>
        <DigitsField label="手机号" hint="请输入手机号" value={phone} onChange={setPhone} maxLength={PHONE_LENGTH} />
        <div style={{ display: "flex", alignItems: "center", marginTop: space.xl }}>
          <FieldIcon src={images.codeFieldIcon.src} size={24} />
          <FieldLabel text="验证码" />
        </div>
        <DigitsField label="验证码" hint="请输入验证码" value={code} onChange={setCode} maxLength={CODE_LENGTH} />
        <div style={{ display: "flex", justifyContent: "center", marginTop: du(74) }}>
          <ImageButton label="登录" onClick={signIn} />
        </div>
      </div>
    </SignInBackdrop>
  );
}

/**
 * Without `flexShrink: 0` the icon could be squeezed when its flex row runs short of width.
 */
function FieldIcon({ src, size }: { src: string; size: number }) {
  return <img src={src} alt="" style={{ display: "block", width: du(size), height: du(size), flexShrink: 0 }} />;
}

function FieldLabel({ text }: { text: string }) {
  return <span style={{ marginLeft: space.m, ...textStyles.accentLabel, lineHeight: 1.2 }}>{text}</span>;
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
    <div
      className="tv-phone-field"
      style={{
        marginTop: du(FIELD_GAP),
        background: colors.accentTint,
        borderRadius: radius.m,
        ["--tv-hint" as string]: colors.textMuted,
      }}
    >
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

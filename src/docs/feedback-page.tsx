import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { reportUncaught } from "@/core/report-uncaught";
import { postFeedback } from "@/net/endpoints";
import { useNetServices, type NetServices } from "@/net/net-services";
import { CardPage } from "@/ui/card-page";
import { colors } from "@/ui/colors";
import { ImageButton } from "@/ui/image-button";
import { images, type ImageSpec } from "@/ui/images";
import { usePageId } from "@/ui/page-context";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { TextField } from "@/ui/text-field";
import { textStyles } from "@/ui/text-styles";
import { useUiServices, type UiServices } from "@/ui/ui-services";
import "@/docs/feedback-page.css";

const CONTENT_MAX = 200;
const CONTACT_MAX = 50;

/**
 * The contact field's filters, in order. Without the u flag a class matches
 * UTF-16 code units, so the first removes both halves of an emoji's surrogate
 * pair as well as letters such as é; the second removes Chinese ideographs,
 * which the first lets through.
 */
export const contactFilters = [
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g,
  /[一-龥]/g,
] as const;

const isField = (target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** A tap anywhere but on a field takes the focus away, which closes the keyboard. */
function blurOutsideFields(event: PointerEvent) {
  if (isField(event.target)) return;
  const active = document.activeElement;
  if (isField(active)) active.blur();
}

/**
 * When the keyboard opens it takes the lower part of the screen, and the
 * field it opened for may end up under it: whenever the screen's room
 * changes, the card scrolls the focused field back on view.
 */
function useFocusedFieldOnView() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const keep = () => {
      const active = document.activeElement;
      if (isField(active) && ref.current?.contains(active)) active.scrollIntoView({ block: "nearest" });
    };
    const viewport = window.visualViewport ?? window;
    viewport.addEventListener("resize", keep);
    return () => viewport.removeEventListener("resize", keep);
  }, []);
  return ref;
}

/**
 * Sends the feedback; any reply counts as sent, a refusal too (its message is
 * already showing). Without a reply the page stays with what was typed.
 */
function sendFeedback(
  ui: UiServices,
  net: NetServices,
  content: string,
  contact: string,
  pageId: number,
): Promise<void> {
  const { navigator, progress, toasts } = ui;
  return progress.call(
    "feedback",
    pageId,
    () => postFeedback({ content, contact }, net.client),
    () => {
      if (navigator.top?.id !== pageId) return;
      toasts.show("提交成功，我们会尽快联系您");
      navigator.pop();
    },
  );
}

/** A message to the app's support and a way to reach the user. What was typed is dropped on leaving. */
export function FeedbackPage() {
  const pageId = usePageId();
  const ui = useUiServices();
  const net = useNetServices();
  const [content, setContent] = useState("");
  const [contact, setContact] = useState("");
  // The contact counts as typed, spaces and all; only the content must say something.
  const ready = content.trim() !== "" && contact !== "";
  const ref = useFocusedFieldOnView();

  const submit = () => {
    if (!ready) {
      ui.toasts.show("反馈内容或联系方式不能为空");
      return;
    }
    sendFeedback(ui, net, content.trim(), contact.trim(), pageId).catch(reportUncaught);
  };

  return (
    <div ref={ref} style={{ height: "100%" }} onPointerDown={blurOutsideFields}>
      <CardPage title="意见反馈" cardStyle={{ overflowY: "auto", padding: `${space.xxl} ${space.xl}` }}>
        <FieldLabel icon={images.feedbackContentIcon} text="反馈内容" />
        <div className="tv-feedback-content" style={{ ["--tv-hint" as string]: colors.textHint }}>
          <TextField
            aria-label="反馈内容"
            value={content}
            onChange={setContent}
            maxLength={CONTENT_MAX}
            multiline
            rows={8}
            placeholder="请描述您的问题或建议"
            style={fieldBox()}
          />
        </div>
        <div style={{ marginTop: space.xl }}>
          <FieldLabel icon={images.feedbackContactIcon} text="联系方式" />
        </div>
        <div className="tv-feedback-contact" style={{ ["--tv-hint" as string]: colors.textFaint }}>
          <TextField
            aria-label="联系方式"
            value={contact}
            onChange={setContact}
            maxLength={CONTACT_MAX}
            filters={contactFilters}
            inputMode="text"
            placeholder="请输入您的手机号，便于我们与您联系"
            style={fieldBox()}
          />
        </div>
        <div style={{ display: "flex", justifyContent: "center", marginTop: du(100) }}>
          <ImageButton label="提交反馈" onClick={submit} />
        </div>
      </CardPage>
    </div>
  );
}

const fieldBox = (): CSSProperties => ({
  marginTop: space.m,
  padding: du(15),
  background: colors.accentTint,
  borderRadius: radius.m,
  color: colors.textStrong,
  fontSize: du(14),
  lineHeight: 1.4,
  // Scrolled on view, a field keeps clear of the keyboard's edge.
  scrollMargin: du(10),
});

function FieldLabel({ icon, text }: { icon: ImageSpec; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <img src={icon.src} alt="" style={{ display: "block", width: du(20), height: du(20), flexShrink: 0 }} />
      <span style={{ marginLeft: space.m, ...textStyles.bodyBold }}>{text}</span>
    </div>
  );
}

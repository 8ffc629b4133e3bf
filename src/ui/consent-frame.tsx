/*
 * Draws a dialog body as layers in one box of fixed height: the picture in normal flow, then the
 * card and the text column, both absolutely placed, so they paint over it in that order. The words
 * and both button actions come from the caller, so closing the dialog is up to those actions.
 */
import { colors } from "@/ui/colors";
import { DialogButtons, type DialogButton } from "@/ui/dialog-buttons";
import { images } from "@/ui/images";
import { useDialogTitleId } from "@/ui/page-context";
import { RichText, type RichRun } from "@/ui/rich-text";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { TextScrollBox } from "@/ui/text-scroll-box";
import { textStyles } from "@/ui/text-styles";

const TEXT_SIZE = 14;
/**
 * 21 for a size of 14.
 */
const TEXT_LINE = TEXT_SIZE * 1.5;
/**
 * An upper bound: 12 lines of 21 make 252, a 13th would need 273.
 */
const TEXT_BOX = 260;

/**
 * The frame of the two consent dialogs: the picture at the top, the white
 * card from just under it with rounded lower corners, and over both the
 * title, the text (scrolling past 260 units, in whole lines) and the two buttons.
 */
export function ConsentFrame({
  testId,
  height,
  title,
  runs,
  boldText = false,
  light,
  accent,
}: {
  testId: string;
  /**
   * In design units. The column gets this less 120 (90 above, 30 below); when that is short, the
   * text box shrinks, as its zero minimum height allows.
   */
  height: number;
  title: string;
  runs: readonly RichRun[];
  boldText?: boolean;
  light: DialogButton;
  accent: DialogButton;
}) {
  // The card starts at 109 and the picture ends at 110, so they overlap by one unit and no gap
  // shows between them.
  return (
    <div data-testid={testId} style={{ position: "relative", flex: 1, margin: `0 ${space.xl}`, height: du(height) }}>
      <img src={images.consentTop.src} alt="" style={{ display: "block", width: "100%", height: du(110) }} />
      <div
        style={{
          position: "absolute",
          inset: `${du(109)} 0 0 0`,
          background: colors.surface,
          borderRadius: `0 0 ${du(30)} ${du(30)}`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: `${du(90)} ${du(30)} ${du(30)} ${du(30)}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <h2 id={useDialogTitleId()} style={{ margin: 0, textAlign: "center", ...textStyles.signInTitle }}>
          {title}
        </h2>
        <TextScrollBox
          lineHeight={TEXT_LINE}
          maxHeight={TEXT_BOX}
          style={{ margin: `${space.xl} 0`, flexShrink: 1, minHeight: 0, fontWeight: boldText ? "bold" : undefined }}
        >
          <RichText runs={runs} style={{ fontSize: TEXT_SIZE }} />
        </TextScrollBox>
        <div style={{ marginTop: "auto" }}>
          <DialogButtons light={light} accent={accent} />
        </div>
      </div>
    </div>
  );
}

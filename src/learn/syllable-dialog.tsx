import { memo, type CSSProperties, type ReactNode } from "react";
import type { JyutpingChartModel } from "@/learn/jyutping-chart-model";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { clipOfSyllable } from "@/learn/pronunciation-clips";
import { SpeakerButton } from "@/learn/speaker-button";
import { colors } from "@/ui/colors";
import { useDialogTitleId } from "@/ui/page-context";
import { Pager, usePager } from "@/ui/pager";
import { PagerArrows } from "@/ui/pager-arrows";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { TextScrollBox } from "@/ui/text-scroll-box";
import { textStyles } from "@/ui/text-styles";

/**
 * Pages through one group of the chart. Every page it settles on becomes the
 * chart's selection, so the chart behind always highlights the syllable on view.
 */
export function SyllableDialog({
  syllables,
  initialIndex,
  model,
}: {
  syllables: readonly JyutpingSyllable[];
  initialIndex: number;
  model: JyutpingChartModel;
}) {
  const pager = usePager(syllables.length, initialIndex);
  // The dialog has no title of its own: the syllable on view names it.
  const titleId = useDialogTitleId();
  const settled = (index: number) => {
    const syllable = syllables[index];
    if (syllable) model.selectSyllable(syllable);
  };
  return (
    <div
      data-testid="syllable-dialog"
      style={{
        flex: 1,
        margin: `0 ${space.xl}`,
        background: colors.surface,
        borderRadius: radius.xxl,
        overflow: "hidden",
        paddingBottom: space.xl,
      }}
    >
      <div style={{ height: du(346) }}>
        <Pager pager={pager} swipe onSettle={settled}>
          {syllables.map((syllable, i) => (
            <SyllableCard key={i} syllable={syllable} titleId={i === pager.index ? titleId : undefined} />
          ))}
        </Pager>
      </div>
      <PagerArrows pager={pager} style={{ padding: `0 ${du(70)}` }} />
    </div>
  );
}

const sectionTitle = (): CSSProperties => ({ ...textStyles.accentLabel, lineHeight: 1.3 });
const bigValue = (): CSSProperties => ({ ...textStyles.display, lineHeight: 1.25 });
const TEACHING_LINE = 24;
const TEACHING_BOX = 96;
const divider: CSSProperties = { position: "absolute", background: colors.divider };
/** The column rule stops this far above the block's lower rule. */
const COLUMN_RULE_GAP = 20;

/**
 * One syllable: its spellings, hint and example over the divider lines, then
 * the teaching text. A settle redraws the dialog for its arrows, not its cards.
 */
export const SyllableCard = memo(function SyllableCard({
  syllable,
  titleId,
}: {
  syllable: JyutpingSyllable;
  titleId?: string;
}) {
  const clip = clipOfSyllable(syllable);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: du(186), flexShrink: 0 }}>
        <span
          style={{
            ...divider,
            left: "50%",
            top: 0,
            bottom: du(COLUMN_RULE_GAP),
            width: du(1),
            transform: "translateX(-50%)",
          }}
        />
        <span style={{ ...divider, left: 0, right: 0, top: du(73), height: du(1) }} />
        <span style={{ ...divider, left: 0, right: 0, bottom: 0, height: du(1) }} />
        <CardColumn
          style={{ left: 0, right: du(145) }}
          upper={<Field title="粤拼" value={syllable.cantonesePin} id={titleId} />}
          lower={<Field title="国际音标" value={syllable.InternationalPhonetic} />}
        />
        <CardColumn
          style={{ left: du(145), right: 0 }}
          upper={<Field title="发音" value={syllable.pronounce} />}
          lower={
            <>
              <Field
                title="举例"
                value={syllable.example}
                // Beside the example, out of the flow, so the example stays centred in its column.
                aside={clip && <SpeakerButton clip={clip} style={exampleSpeaker} />}
              />
              <span style={{ ...bigValue(), fontSize: du(14) }}>{syllable.examplePronounce}</span>
            </>
          }
        />
      </div>
      <div style={{ ...sectionTitle(), padding: `${du(14)} ${space.xl} ${space.s}` }}>文字教学</div>
      <TextScrollBox
        lineHeight={TEACHING_LINE}
        maxHeight={TEACHING_BOX}
        fixed
        style={{ flexShrink: 0, margin: `0 ${space.xl}` }}
      >
        <p
          style={{
            margin: 0,
            ...textStyles.body,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 1000,
            overflow: "hidden",
          }}
        >
          {keepHyphenedWhole(syllable.textTeaching)}
        </p>
      </TextScrollBox>
    </div>
  );
});

// A final or an initial written with its hyphen ("-p", "ng-", "ng-o") reads as one unit, but the browser
// may break a line right after a hyphen and leave "-" alone at a line's end.
const HYPHENED = /[A-Za-z]*-[A-Za-z]+|[A-Za-z]+-/g;
const NO_WRAP: CSSProperties = { whiteSpace: "nowrap" };

function keepHyphenedWhole(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(HYPHENED)) {
    parts.push(
      text.slice(last, match.index),
      <span key={match.index} style={NO_WRAP}>
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return parts;
}

/** A column over the top block: one field above the 73-unit line, the rest below it. */
function CardColumn({ style, upper, lower }: { style: CSSProperties; upper: ReactNode; lower: ReactNode }) {
  const part: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" };
  return (
    <div style={{ position: "absolute", top: 0, bottom: 0, display: "flex", flexDirection: "column", ...style }}>
      <div style={{ ...part, height: du(73), justifyContent: "center" }}>{upper}</div>
      <div style={{ ...part, paddingTop: du(16) }}>{lower}</div>
    </div>
  );
}

const exampleSpeaker: CSSProperties = { position: "absolute", left: "100%", top: "50%", transform: "translateY(-50%)" };

function Field({ title, value, aside, id }: { title: string; value: string; aside?: ReactNode; id?: string }) {
  return (
    <>
      <span style={sectionTitle()}>{title}</span>
      <span id={id} style={{ ...bigValue(), position: "relative", overflowWrap: "anywhere", padding: `0 ${du(6)}` }}>
        {value}
        {aside}
      </span>
    </>
  );
}

import { memo, type CSSProperties, type ReactNode } from "react";
import type { JyutpingChartModel } from "@/learn/jyutping-chart-model";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { clipOfSyllable } from "@/learn/pronunciation-clips";
import { SpeakerButton } from "@/learn/speaker-button";
import { useDialogTitleId } from "@/ui/page-context";
import { Pager, usePager } from "@/ui/pager";
import { PagerArrows } from "@/ui/pager-arrows";
import { TextScrollBox } from "@/ui/text-scroll-box";
import { textClasses } from "@/ui/text-styles";
import "@/learn/syllable-dialog.css";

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
    <div data-testid="syllable-dialog" className="tv-syllable-dialog">
      <div className="tv-syllable-pages">
        <Pager pager={pager} swipe onSettle={settled}>
          {syllables.map((syllable, i) => (
            <SyllableCard key={i} syllable={syllable} titleId={i === pager.index ? titleId : undefined} />
          ))}
        </Pager>
      </div>
      <PagerArrows pager={pager} />
    </div>
  );
}

const SECTION_TITLE = `${textClasses.accentLabel} tv-syllable-section-title`;
const TEACHING_LINE = 24;
const TEACHING_BOX = 96;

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
    <div className="tv-syllable-card">
      <div className="tv-syllable-block">
        <span className="tv-syllable-rule tv-syllable-rule-column" />
        <span className="tv-syllable-rule tv-syllable-rule-middle" />
        <span className="tv-syllable-rule tv-syllable-rule-bottom" />
        <CardColumn
          className="tv-syllable-column-left"
          upper={<Field title="粤拼" value={syllable.cantonesePin} id={titleId} />}
          lower={<Field title="国际音标" value={syllable.InternationalPhonetic} />}
        />
        <CardColumn
          className="tv-syllable-column-right"
          upper={<Field title="发音" value={syllable.pronounce} />}
          lower={
            <>
              <Field
                title="举例"
                value={syllable.example}
                // Beside the example, out of the flow, so the example stays centred in its column.
                aside={clip && <SpeakerButton clip={clip} style={exampleSpeaker} />}
              />
              <span className={`${textClasses.bodyBold} tv-syllable-value`}>{syllable.examplePronounce}</span>
            </>
          }
        />
      </div>
      <div className={`${SECTION_TITLE} tv-syllable-teaching-title`}>文字教学</div>
      <TextScrollBox lineHeight={TEACHING_LINE} maxHeight={TEACHING_BOX} fixed className="tv-syllable-teaching-box">
        <p className={`${textClasses.body} tv-syllable-teaching`}>{keepHyphenedWhole(syllable.textTeaching)}</p>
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
function CardColumn({ className, upper, lower }: { className: string; upper: ReactNode; lower: ReactNode }) {
  return (
    <div className={`tv-syllable-column ${className}`}>
      <div className="tv-syllable-part tv-syllable-upper">{upper}</div>
      <div className="tv-syllable-part tv-syllable-lower">{lower}</div>
    </div>
  );
}

/**
 * `left: 100%` is measured from the nearest positioned ancestor, which is the relatively
 * positioned value span in `Field`. Without that span's `position` the button would be placed
 * against the whole column.
 */
const exampleSpeaker: CSSProperties = { position: "absolute", left: "100%", top: "50%", transform: "translateY(-50%)" };

function Field({ title, value, aside, id }: { title: string; value: string; aside?: ReactNode; id?: string }) {
  return (
    <>
      <span className={SECTION_TITLE}>{title}</span>
      <span id={id} className={`${textClasses.display} tv-syllable-value tv-syllable-field-value`}>
        {value}
        {aside}
      </span>
    </>
  );
}

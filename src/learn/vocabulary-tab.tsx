import { memo, useMemo } from "react";
import { loadVocabularyPages } from "@/learn/learning-data";
import type { VocabularyPage } from "@/learn/learning-records";
import { clipOfEntry } from "@/learn/pronunciation-clips";
import { ReviewEntry } from "@/learn/review-entry";
import { SPEAKER_TARGET, SpeakerButton } from "@/learn/speaker-button";
import { useLearningFile } from "@/learn/use-learning-file";
import { colors } from "@/ui/colors";
import { copyText } from "@/ui/copy-text";
import { fingerRoomFrom } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { LearningTabHeader } from "@/ui/learning-tab-header";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { Pager, usePager } from "@/ui/pager";
import { PagerArrows } from "@/ui/pager-arrows";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { useFadeWhileMoreBelow } from "@/ui/text-scroll-box";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

/** Nothing about the load redraws the tab; its one later redraw brings the pages, so the placeholder shows this long. */
const VOCABULARY_REDRAW_MS = 2000;

const noPages: readonly VocabularyPage[] = [];

export function VocabularyTab() {
  const pages = useLearningFile(loadVocabularyPages, VOCABULARY_REDRAW_MS) ?? noPages;
  const pager = usePager(pages.length);
  const entries = useMemo(() => pages.flat(), [pages]);

  const heading = images.vocabularyHeading;
  return (
    <LearningTabHeader title={images.vocabularyTitle} decoration={images.vocabularyDecoration} cardPadding={20}>
      {pages.length === 0 ? (
        <LoadingPlaceholder />
      ) : (
        <>
          <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
            <img src={heading.src} alt="" style={{ width: du(heading.width), height: du(heading.height) }} />
            <h2 style={{ margin: `0 0 0 ${space.m}`, ...textStyles.sectionHeading }}>常用词汇</h2>
            <ReviewEntry entries={entries} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <Pager pager={pager} swipe={false}>
              {pages.map((page, i) => (
                <EntryList key={i} entries={page} />
              ))}
            </Pager>
          </div>
          <PagerArrows pager={pager} style={{ marginTop: space.xl, padding: `0 ${du(109)}`, flexShrink: 0 }} />
        </>
      )}
    </LearningTabHeader>
  );
}

/**
 * One page of tiles; a settle redraws the tab for its arrows, not its pages.
 * Only some of the nine fit on a phone, so while more lie below, the lowest
 * row on view fades out.
 */
const EntryList = memo(function EntryList({ entries }: { entries: VocabularyPage }) {
  const ref = useFadeWhileMoreBelow<HTMLUListElement>(ONE_LINE_TILE);
  return (
    <ul
      ref={ref}
      style={{
        height: "100%",
        overflowY: "auto",
        margin: 0,
        padding: `${space.xl} 0 ${du(2)}`,
        listStyle: "none",
        display: "flex",
        flexDirection: "column",
        gap: space.m,
      }}
    >
      {entries.map((entry, i) => (
        <EntryTile key={i} entry={entry} />
      ))}
    </ul>
  );
});

// The speaker's image lies against the tile's padding at the right edge; its
// button reaches past the image on every side by this much.
const SPEAKER_REACH = (SPEAKER_TARGET - images.speakerN.width) / 2;
/** The tile's border and padding. */
const TILE_INSET = 1 + 10;
/** The height of a tile of one line: its insets and a line of its text, 1.5 times the text's size of 14. */
const ONE_LINE_TILE = 2 * TILE_INSET + 1.5 * 14;
/** From the speaker's button to the tile's right edge, where the scrolling list would cut its finger room off. */
const SPEAKER_TO_EDGE = TILE_INSET - SPEAKER_REACH;
const SPEAKER_GAP = 8;

/** A tap on the tile copies its text; its speaker, a target of its own beside the text, plays it. */
function EntryTile({ entry }: { entry: string }) {
  const clip = clipOfEntry(entry);
  const { toasts } = useUiServices();
  return (
    <li style={{ flexShrink: 0, position: "relative" }}>
      <button
        type="button"
        className={PLAIN_BUTTON}
        onClick={() => void copyText(entry, toasts)}
        style={{
          display: "block",
          width: "100%",
          padding: space.m,
          border: `${du(1)} solid ${colors.accentTint}`,
          borderRadius: radius.l,
          textAlign: "left",
          ...textStyles.body,
          fontWeight: "normal",
        }}
      >
        <span
          style={{
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 100,
            overflow: "hidden",
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            paddingRight: clip ? du(images.speakerN.width + SPEAKER_GAP) : 0,
          }}
        >
          {entry}
        </span>
      </button>
      {clip && (
        <SpeakerButton
          clip={clip}
          style={{
            position: "absolute",
            right: du(SPEAKER_TO_EDGE),
            top: "50%",
            transform: "translateY(-50%)",
            ...fingerRoomFrom("right", du(SPEAKER_TO_EDGE)),
          }}
        />
      )}
    </li>
  );
}

/*
 * Draws the Jyutping tab: a placeholder until the chart file is read, then a row of group buttons
 * above a grid of the chosen group's syllables. One JyutpingChartModel holds the group index and
 * the chosen syllable; taps call its methods, and what it publishes draws the tab again. The
 * syllable dialog is given the same model, so paging there can move the highlight in the grid
 * behind it. The tone group also gets two practice buttons, which push other pages.
 */
import { useEffect, useState } from "react";
import { useHolderState } from "@/core/state-holder";
import { JyutpingChartModel, type JyutpingChartState } from "@/learn/jyutping-chart-model";
import { isSameSyllable, type JyutpingSyllable } from "@/learn/learning-records";
import { SyllableDialog } from "@/learn/syllable-dialog";
import { buildSyllableDialogAhead } from "@/learn/syllable-dialog-ahead";
import { useLearningFile } from "@/learn/use-learning-file";
import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import { ImageButton } from "@/ui/image-button";
import { images } from "@/ui/images";
import { LearningTabHeader } from "@/ui/learning-tab-header";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

/** The group whose cells are the six tones; the tone drill opens from below them. */
const TONE_GROUP = "声调";

/**
 * Keeps the placeholder for as long as the model is loading, which includes a load that failed,
 * since a rejected load publishes nothing.
 */
export function JyutpingTab() {
  // The initializer runs once per mounted tab. A model made directly in the render would be a new
  // one each time and lose the loaded chart and the selection.
  const [model] = useState(() => new JyutpingChartModel());
  const state = useHolderState(model);
  // The model publishes the chart it loads, and the tab draws what the model holds: nothing waits to be handed over.
  useLearningFile(model.load);

  return (
    <LearningTabHeader title={images.jyutpingTitle} decoration={images.jyutpingDecoration}>
      {state.status === "loading" ? <LoadingPlaceholder /> : <Chart state={state} model={model} />}
    </LearningTabHeader>
  );
}

/**
 * Narrowed to the loaded state, so Chart can read the groups and the selection without checking
 * the status again.
 */
type LoadedChart = Extract<JyutpingChartState, { status: "loaded" }>;

/**
 * Mounted only once the chart is loaded, and the model never publishes "loading" again, so state
 * set up on the first render here starts from real groups.
 */
function Chart({ state, model }: { state: LoadedChart; model: JyutpingChartModel }) {
  const ui = useUiServices();
  const { navigator } = ui;
  // Undefined when the file holds no groups, because groupIndex is 0 even then; the grid is then
  // empty and the drill buttons stay away.
  const group = state.groups[state.groupIndex];
  const syllables = group?.contents ?? [];
  const toneDrill = group?.name === TONE_GROUP;
  // Once, when the chart first shows: the group on view then is the one whose dialog is built ahead.
  const [firstSyllables] = useState(syllables);
  // What the call returns becomes the effect's cleanup. The dependency is firstSyllables and not
  // syllables, so switching groups does not run the effect again.
  useEffect(() => buildSyllableDialogAhead(firstSyllables, model, ui), [firstSyllables, model, ui]);

  // The index is the cell's place in the group on view, and the dialog opens at that same place in
  // the same list. For "p" in b, p, m it is 1.
  const openSyllable = (syllable: JyutpingSyllable, index: number) => {
    // Chosen before the dialog opens, so the highlight is already on the tapped cell behind it. A
    // tap on the highlighted cell publishes nothing but still opens the dialog.
    model.selectSyllable(syllable);
    // The promise is not awaited, as nothing has to happen here on closing: the selection stays in
    // the model and the last syllable keeps its highlight.
    void navigator.showDialog(() => <SyllableDialog syllables={syllables} initialIndex={index} model={model} />, {
      dismissible: true,
      barrier: "dim",
    });
  };

  // The group row and the drill block do not shrink, so the grid between them gives way; its zero
  // minimum height lets it become smaller than its cells and scroll.
  return (
    <>
      <div
        role="group"
        aria-label="分组"
        style={{
          height: du(80),
          flexShrink: 0,
          overflow: "hidden",
          padding: `${space.xl} ${space.xxl}`,
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          columnGap: space.s,
          alignContent: "start",
        }}
      >
        {state.groups.map((group, i) => {
          // Compared by index, so exactly one button is pressed even if two groups had the same
          // name.
          const chosen = i === state.groupIndex;
          return (
            <button
              key={i}
              type="button"
              // The row's padding above and below holds the finger room.
              className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
              aria-pressed={chosen}
              onClick={() => model.selectGroup(i)}
              style={{
                aspectRatio: "2.5",
                borderRadius: radius.xl,
                fontSize: du(14),
                background: chosen ? colors.accent : "transparent",
                border: chosen ? "none" : `${du(1)} solid ${colors.accentTint}`,
                color: chosen ? colors.onFill : colors.text,
                fontWeight: chosen ? "bold" : "normal",
              }}
            >
              {group.name}
            </button>
          );
        })}
      </div>
      <div
        role="group"
        aria-label="音节"
        style={{
          // Below the tone cells the drill's button follows them, and the cells give way on a short screen.
          flex: toneDrill ? "0 1 auto" : 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${space.xl} ${space.xxl}`,
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          rowGap: space.xl,
          columnGap: du(18),
          alignContent: "start",
        }}
      >
        {syllables.map((syllable, k) => {
          // Compared as a syllable and not by position, so the highlight survives a change of
          // group: "m" chosen among the initials is also lit among the finals. Before the first
          // choice, selected is undefined and no cell is lit.
          const chosen = isSameSyllable(syllable, state.selected);
          // The index keeps keys unique if a spelling occurs twice in a group, and the spelling
          // gives a cell a new button when another group puts a different syllable in its place,
          // as "0-b" gives way to "0-aa".
          return (
            <button
              key={`${k}-${syllable.cantonesePin}`}
              type="button"
              className={PLAIN_BUTTON}
              aria-pressed={chosen}
              onClick={() => openSyllable(syllable, k)}
              style={{
                aspectRatio: "7 / 6",
                borderRadius: radius.xl,
                background: chosen ? colors.accent : colors.accentTint,
                color: chosen ? colors.onFill : colors.text,
                fontWeight: "bold",
                fontSize: du(24),
              }}
            >
              {syllable.cantonesePin}
            </button>
          );
        })}
      </div>
      {toneDrill && (
        <div style={{ flexShrink: 0, display: "flex", justifyContent: "center", position: "relative" }}>
          <ImageButton label="声调练习" onClick={() => navigator.push(routeNames.toneDrill)} />
          {/*
            Over the foot of the button's picture, below its label, so that it takes no height from the
            cells above: the practice of saying the tones beside the practice of hearing them.
          */}
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: du(6),
              display: "flex",
              justifyContent: "center",
            }}
          >
            <button
              type="button"
              className={PLAIN_BUTTON}
              onClick={() => navigator.push(routeNames.speak)}
              style={{
                height: du(30),
                padding: `0 ${du(16)}`,
                borderRadius: du(15),
                background: colors.surface,
                color: colors.accent,
                fontWeight: "bold",
                fontSize: du(14),
              }}
            >
              跟读练习
            </button>
          </div>
        </div>
      )}
    </>
  );
}

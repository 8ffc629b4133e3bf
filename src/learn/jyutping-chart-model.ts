import { StateHolder } from "@/core/state-holder";
import { loadJyutpingGroups } from "@/learn/learning-data";
import { isSameSyllable, type JyutpingGroup, type JyutpingSyllable } from "@/learn/learning-records";

export type JyutpingChartState =
  | { readonly status: "loading" }
  | {
      readonly status: "loaded";
      /** Index into `groups` of the group the chart shows. */
      readonly groupIndex: number;
      readonly groups: readonly JyutpingGroup[];
      /** The syllable last chosen, in the chart or in the dialog. */
      readonly selected: JyutpingSyllable | undefined;
    };

/**
 * The Jyutping tab's state. Each method publishes only when the state really
 * changes, so callers may pass the group or syllable already shown.
 */
export class JyutpingChartModel extends StateHolder<JyutpingChartState> {
  constructor() {
    super({ status: "loading" });
  }

  /**
   * Rejects, publishing nothing, when the chart file cannot be loaded; the tab then stays loading.
   * An arrow member, so the tab can hand it on as it is.
   */
  readonly load = async (): Promise<void> => {
    const groups = await loadJyutpingGroups();
    this.publish({ status: "loaded", groupIndex: 0, groups, selected: undefined });
  };

  selectGroup(groupIndex: number): void {
    const current = this.state;
    if (current.status !== "loaded" || current.groupIndex === groupIndex) return;
    this.publish({ ...current, groupIndex });
  }

  selectSyllable(syllable: JyutpingSyllable): void {
    const current = this.state;
    if (current.status !== "loaded" || isSameSyllable(current.selected, syllable)) return;
    this.publish({ ...current, selected: syllable });
  }
}

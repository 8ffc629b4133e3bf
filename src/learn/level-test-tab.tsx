/*
 * Draws the test tab's card: a picture, a headline and a start button, centred under the tab's
 * header. It keeps no state of its own. A click pushes the test route on the navigator it shares
 * with the rest of the UI, so the page holding the tab stays beneath the test on the stack.
 */
import { ImageButton } from "@/ui/image-button";
import { images } from "@/ui/images";
import { LearningTabHeader } from "@/ui/learning-tab-header";
import { routeNames } from "@/ui/route-names";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

export function TestTab() {
  const { navigator } = useUiServices();
  const picture = images.testMiddle;
  return (
    <LearningTabHeader title={images.testTitle} decoration={images.testDecoration} cardPadding={20}>
      <div
        style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <img
          src={picture.src}
          alt=""
          style={{ width: du(picture.width), height: du(picture.height), display: "block" }}
        />
        <p style={{ margin: `${space.xl} 0 ${space.xxl}`, ...textStyles.heading }}>粤语水平，测一测</p>
        <ImageButton label="开始测试" onClick={() => navigator.push(routeNames.test)} />
      </div>
    </LearningTabHeader>
  );
}

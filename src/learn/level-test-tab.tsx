import { images } from "@/ui/images";
import { ImageButton } from "@/ui/image-button";
import { LearningTabHeader } from "@/ui/learning-tab-header";
import { du } from "@/ui/screen-units";
import { space } from "@/ui/scales";
import { textStyles } from "@/ui/text-styles";
import { appNavigator } from "@/ui/navigator";
import { routeNames } from "@/ui/route-names";

export function TestTab() {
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
        <ImageButton label="开始测试" onClick={() => appNavigator.push(routeNames.test)} />
      </div>
    </LearningTabHeader>
  );
}

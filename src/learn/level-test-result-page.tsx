/*
 * Draws the outcome of a finished test from a single number. The score is printed as it comes and
 * also mapped to a level, which picks the picture that carries the level's wording. The page keeps
 * no state and computes no score itself, so the caller must pass the final value out of 100.
 */
import { testLevel, type TestLevel } from "@/learn/level-test-scoring";
import { ProgressLink } from "@/learn/progress-link";
import { CardPanel } from "@/ui/card-panel";
import { colors } from "@/ui/colors";
import { images, type ImageSpec } from "@/ui/images";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";

// The level's wording is drawn in its picture; the app has no text for it.
const levelImages: Record<TestLevel, ImageSpec> = {
  1: images.resultLevel1,
  2: images.resultLevel2,
  3: images.resultLevel3,
};

/** The score of the test just taken and the level it falls in. */
export function TestResultPage({ score }: { score: number }) {
  // Each picture brings its own width and height, which `du` scales for the screen, so swapping a
  // picture also moves what is laid out below it.
  const top = images.pageTop;
  const card = images.resultCard;
  const headline = images.resultHeadline;
  // A score of 79 falls in level 2 and takes `resultLevel2`. The map is typed by `TestLevel`, so
  // adding a level without a picture does not compile.
  const level = levelImages[testLevel(score)];

  // Order matters here: the content block is `position: relative` and comes after the absolutely
  // placed picture band, so it paints over it. The bar under the score fades in by appending "00"
  // as the alpha digits to the accent colour, which works only while that colour is a six-digit
  // hex value.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {/* The white panel lies under the picture band: the card over both is narrower than the
          screen, so the panel's rounded corners would otherwise show beside it. */}
      <CardPanel top={168} />
      <img
        src={top.src}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: du(top.width), height: du(top.height) }}
      />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ alignSelf: "stretch" }}>
          <TitleBar title="测试结果" />
        </div>
        <div
          style={{
            width: du(card.width),
            height: du(card.height),
            backgroundImage: `url(${card.src})`,
            backgroundSize: "100% 100%",
            paddingTop: space.xxxl,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img
            src={headline.src}
            alt=""
            style={{ width: du(headline.width), height: du(headline.height), display: "block" }}
          />
          <p style={{ ...textStyles.bodyBold, margin: `${space.m} 0 ${space.xxl}` }}>本次粤语能力测试最终得分</p>
          <p data-testid="test-score" style={{ ...textStyles.bodyBold, margin: 0, lineHeight: 1 }}>
            <span style={{ fontSize: du(60) }}>{score}</span>分
          </p>
          <div
            style={{
              width: du(100),
              height: du(6),
              borderRadius: radius.s,
              background: `linear-gradient(to right, ${colors.accent}00, ${colors.accent})`,
            }}
          />
          <p style={{ ...textStyles.bodyBold, margin: `${du(45)} 0 ${space.xl}` }}>粤语等级水平</p>
          <img
            src={level.src}
            alt=""
            data-testid="test-level"
            style={{ width: du(level.width), height: du(level.height), display: "block" }}
          />
        </div>
        <div style={{ marginTop: du(8) }}>
          <ProgressLink />
        </div>
      </div>
    </div>
  );
}

/*
 * Lays out a page shell in which a picture band runs across the top and a card panel, later in the
 * markup, holds the caller's children. The band is 230 high and keeps its two pictures 70 above
 * its bottom edge, title on the left and decoration on the right.
 */
import type { ReactNode } from "react";
import { CardPanel } from "@/ui/card-panel";
import { colors } from "@/ui/colors";
import { images, type ImageSpec } from "@/ui/images";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";

/** The frame of the three learning tabs: a picture band with the tab's titles, and a white card. */
export function LearningTabHeader({
  title,
  decoration,
  children,
  cardPadding = 0,
}: {
  /**
   * The pictures take their size from the spec's width and height through `du`, not from the
   * loaded file. Both carry an empty alt, so a screen reader gets no title from them.
   */
  title: ImageSpec;
  decoration: ImageSpec;
  children: ReactNode;
  /**
   * A plain number, put through `du` here; at 0 the children reach the card's edges.
   */
  cardPadding?: number;
}) {
  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%", background: colors.surface, overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: du(230),
          backgroundImage: `url(${images.tabHeaderBackground.src})`,
          backgroundSize: "100% 100%",
          padding: `0 ${space.xl} ${du(70)}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "flex-end",
        }}
      >
        <div style={{ display: "flex", width: "100%", justifyContent: "space-between", alignItems: "flex-end" }}>
          <img src={title.src} alt="" style={{ width: du(title.width), height: du(title.height) }} />
          <img src={decoration.src} alt="" style={{ width: du(decoration.width), height: du(decoration.height) }} />
        </div>
      </div>
      <CardPanel
        top={180}
        style={{
          padding: du(cardPadding),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        {children}
      </CardPanel>
    </div>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { colors } from "@/ui/colors";
import { images } from "@/ui/images";
import { du } from "@/ui/screen-units";
import { TitleBar } from "@/ui/title-bar";

/**
 * A secondary page on the picture band: the band across the top, the title
 * bar over it, and below the bar the white card that fills the rest, 20 below
 * it or right under the page's own head (a progress line, say).
 */
export function CardPage({
  title,
  head,
  cardClass,
  cardStyle,
  children,
}: {
  title: string;
  head?: ReactNode;
  /** The class of the card, for a screen whose card look lives in its CSS file. */
  cardClass?: string;
  cardStyle?: CSSProperties;
  children: ReactNode;
}) {
  const top = images.pageTop;
  return (
    <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <img
        src={top.src}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: du(top.height) }}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <TitleBar title={title} />
        {head}
        <div
          className={cardClass}
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: head === undefined ? du(20) : undefined,
            background: colors.surface,
            borderTopLeftRadius: du(40),
            borderTopRightRadius: du(40),
            ...cardStyle,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * A card page's progress line: the question on view in the accent colour,
 * then "/" and the count. Without a position (a drill between rounds, say)
 * the line keeps its height and stays empty.
 */
export function ProgressHead({
  testId,
  height,
  position,
}: {
  testId: string;
  height: number;
  position?: { number: string; total: number };
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: du(height),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: "bold",
        fontSize: du(14),
      }}
    >
      {position && (
        <>
          <span style={{ color: colors.accent }}>{position.number}</span>
          <span style={{ color: colors.text }}>/{position.total}</span>
        </>
      )}
    </div>
  );
}

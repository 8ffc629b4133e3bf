import { colors } from "@/ui/colors";

/** The accent progress ring that screens show while their data is not loaded. */
export function LoadingPlaceholder() {
  return (
    <div
      data-testid="loading-placeholder"
      style={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        className="tv-spinner"
        role="progressbar"
        aria-label="加载中"
        style={{ width: 36, height: 36, borderWidth: 4, borderColor: colors.accent }}
      />
    </div>
  );
}

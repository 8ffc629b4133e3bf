import { colors } from "@/ui/colors";
import { Spinner } from "@/ui/spinner";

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
      <Spinner role="progressbar" aria-label="加载中" size={36} thickness={4} color={colors.accent} />
    </div>
  );
}

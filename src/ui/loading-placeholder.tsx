import { colors } from "@/ui/colors";
import { Spinner } from "@/ui/spinner";
import "@/ui/loading-placeholder.css";

/** The accent progress ring that screens show while their data is not loaded. */
export function LoadingPlaceholder() {
  return (
    <div data-testid="loading-placeholder" className="tv-loading-placeholder">
      <Spinner role="progressbar" aria-label="加载中" size={36} thickness={4} color={colors.accent} />
    </div>
  );
}

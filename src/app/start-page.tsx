import { useEffect } from "react";
import { images } from "@/app/images";
import { goHome } from "@/app/navigation";

/** The still launcher picture shown while the app starts. */
export function StartPage() {
  useEffect(() => {
    // Leave only once the picture has had its first frame on screen.
    const frame = requestAnimationFrame(() => goHome());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="start-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        backgroundImage: `url(${images.launcherBackground.src})`,
        backgroundSize: "100% 100%",
      }}
    >
      {/* Plain logical pixels, not design units: the launcher picture keeps its size and place on every screen width. */}
      <img
        src={images.launcherPicture.src}
        alt=""
        style={{ position: "absolute", top: 181, left: "50%", width: 300, transform: "translateX(-50%)" }}
      />
    </div>
  );
}

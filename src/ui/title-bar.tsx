import { dispatchBack } from "@/ui/back-dispatcher";
import { images } from "@/ui/images";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";

/** The title bar of secondary pages: a back arrow that acts as the system Back does, and the title. */
export function TitleBar({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: "env(safe-area-inset-top)", flexShrink: 0 }}>
      <div
        style={{
          height: du(50),
          padding: `0 ${du(15)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <button type="button" className="tv-plain" aria-label="返回" onClick={() => dispatchBack()}>
          <img src={images.commonBack.src} alt="" style={{ width: du(24), height: du(24), display: "block" }} />
        </button>
        <h1
          style={{
            margin: 0,
            flex: 1,
            textAlign: "center",
            color: colors.body,
            fontWeight: "bold",
            fontSize: du(20),
          }}
        >
          {title}
        </h1>
        <span style={{ width: du(24) }} />
      </div>
    </div>
  );
}

import { useEffect, type ReactNode } from "react";
import { useSessionModel } from "@/account/session-model";
import { colors } from "@/ui/colors";
import { images } from "@/ui/images";
import { goHome } from "@/ui/navigation";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

/**
 * The sign-in page's frame: the launcher background, the logo centred
 * in the space above a white panel at the bottom, and the way out. Every
 * sign-in, also one made on a page opened over this one, goes home.
 */
export function SignInFrame({
  panelPadding,
  children,
}: {
  panelPadding: { top: number; bottom: number };
  children: ReactNode;
}) {
  const session = useSessionModel();
  const { navigator } = useUiServices();
  useEffect(
    () =>
      session.state.subscribe((state) => {
        if (state.kind === "signedIn") goHome(navigator);
      }),
    [session, navigator],
  );
  return (
    <SignInBackdrop>
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={images.launcherPicture.src}
          alt=""
          style={{ width: du(300), height: du(300), maxHeight: "100%", objectFit: "contain" }}
        />
      </div>
      <div
        style={{
          flexShrink: 0,
          background: colors.surface,
          borderRadius: `${du(40)} ${du(40)} 0 0`,
          paddingTop: du(panelPadding.top),
          paddingBottom: `calc(${du(panelPadding.bottom)} + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </div>
    </SignInBackdrop>
  );
}

/** The launcher background over the whole screen, for a column laid out on it. */
export function SignInBackdrop({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundImage: `url(${images.launcherBackground.src})`,
        backgroundSize: "100% 100%",
      }}
    >
      {children}
    </div>
  );
}

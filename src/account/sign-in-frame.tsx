import { useEffect, type ReactNode } from "react";
import { useSessionModel } from "@/account/session-model";
import { images } from "@/ui/images";
import { goHome } from "@/ui/navigation";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";
import "@/account/sign-in-frame.css";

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
      <div className="tv-sign-in-logo-room">
        <img src={images.launcherPicture.src} alt="" />
      </div>
      <div
        className="tv-sign-in-panel"
        style={{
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
    <div className="tv-sign-in-backdrop" style={{ backgroundImage: `url(${images.launcherBackground.src})` }}>
      {children}
    </div>
  );
}

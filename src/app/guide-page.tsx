/*
 * Introduces the app in a swipeable pager and hands over to the home page at its end. Mounting
 * alone marks the guide as shown, so leaving early counts as having seen it. Back and the last
 * button share one way out, goHome, which leaves the home page alone on the stack.
 */
import { useEffect } from "react";
import { sessionStore } from "@/account/session-store";
import { debugLog } from "@/core/debug-log";
import { guideKey } from "@/core/settings-keys";
import { openSettingsStore } from "@/platform/settings-store-handle";
import { ImageButton } from "@/ui/image-button";
import { images, type ImageSpec } from "@/ui/images";
import { goHome } from "@/ui/navigation";
import { useBackHandler } from "@/ui/page-context";
import { Pager, usePager } from "@/ui/pager";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

/**
 * The label doubles as the React key, so no two pages may share one. The top value is the space
 * above the text picture, scaled by du.
 */
const pages: readonly { text: ImageSpec; picture: ImageSpec; label: string; top: number }[] = [
  { text: images.guideText1, picture: images.guidePicture1, label: "继续", top: 87 },
  { text: images.guideText2, picture: images.guidePicture2, label: "立即体验", top: 88 },
];

/** Two pages that introduce the app, then the home page. */
export function GuidePage() {
  const pager = usePager(pages.length);
  const { navigator } = useUiServices();
  // The empty dependency list ties the mark to the user current at mount; a later change of user
  // writes no second key.
  useEffect(() => {
    // Marks the guide as shown for this user; nothing waits for the write.
    const key = guideKey(sessionStore.currentUserId);
    // A failed open or write ends in the debug log, so the guide works on even when its mark could
    // not be saved.
    openSettingsStore()
      .then((store) => store.write(key, true))
      .catch((error: unknown) => debugLog(`${key.name} not written: ${String(error)}`));
  }, []);
  // Back goes home from either page; on the second it does not return to the first, which a swipe
  // can do.
  useBackHandler(() => goHome(navigator));

  // Each button shows on its own page only, so the page it is on tells where it leads.
  const next = (pageIndex: number) => {
    // Index 0 (继续) moves on to index 1, and index 1 (立即体验) goes home. With a third page, index 1
    // would still leave, so this test has to change along with the list.
    if (pageIndex === 0) pager.goTo(1);
    else goHome(navigator);
  };
  return (
    <Pager pager={pager} swipe>
      {pages.map((page, i) => (
        <div
          key={page.label}
          style={{
            height: "100%",
            overflowY: "auto",
            padding: `${du(page.top)} ${space.xl} ${space.xl}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img
            src={page.text.src}
            alt=""
            style={{ display: "block", width: du(305), height: du(page.text.height), flexShrink: 0 }}
          />
          <img
            src={page.picture.src}
            alt=""
            style={{
              display: "block",
              width: du(page.picture.width),
              height: du(page.picture.height),
              margin: `${du(25)} 0 ${du(45)}`,
              flexShrink: 0,
            }}
          />
          <ImageButton label={page.label} onClick={() => next(i)} />
        </div>
      ))}
    </Pager>
  );
}

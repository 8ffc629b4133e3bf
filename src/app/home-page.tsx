import { memo, useEffect, useMemo, useState, type ReactNode } from "react";
import { useSessionModel } from "@/account/session-model";
import { ExitGuard } from "@/app/exit-guard";
import { UserCentreTab } from "@/app/user-centre-tab";
import { applyShortcutOffer } from "@/config/shortcut-offer";
import { JyutpingTab } from "@/learn/jyutping-tab";
import { TestTab } from "@/learn/level-test-tab";
import { VocabularyTab } from "@/learn/vocabulary-tab";
import { useNetServices } from "@/net/net-services";
import { appLifecycle } from "@/platform/app-lifecycle";
import { stopPlayback } from "@/platform/audio-player";
import { colors } from "@/ui/colors";
import { images, type ImageSpec } from "@/ui/images";
import { goToSignIn } from "@/ui/navigation";
import { useBackHandler } from "@/ui/page-context";
import { Pager, usePager } from "@/ui/pager";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

interface HomeTab {
  readonly label: string;
  readonly normalIcon: ImageSpec;
  readonly selectedIcon: ImageSpec;
  readonly page: () => ReactNode;
}

const homeTabs: readonly HomeTab[] = [
  { label: "粤拼音", normalIcon: images.tabJyutpingN, selectedIcon: images.tabJyutpingP, page: () => <JyutpingTab /> },
  {
    label: "粤词汇",
    normalIcon: images.tabVocabularyN,
    selectedIcon: images.tabVocabularyP,
    page: () => <VocabularyTab />,
  },
  { label: "粤测试", normalIcon: images.tabTestN, selectedIcon: images.tabTestP, page: () => <TestTab /> },
  { label: "我的", normalIcon: images.tabMeN, selectedIcon: images.tabMeP, page: () => <UserCentreTab /> },
];

/** A tab's page, drawn again only by its own state: choosing another tab redraws the tab bar, not every page. */
const TabPage = memo(function TabPage({ tab }: { tab: HomeTab }) {
  return tab.page();
});

export function HomePage() {
  const [current, setCurrent] = useState(0);
  const pager = usePager(homeTabs.length);
  const [guard] = useState(() => new ExitGuard());

  const { navigator, toasts } = useUiServices();
  const { promotions } = useNetServices();
  const session = useSessionModel();

  // The start-up has loaded the promotions by the time the home page exists.
  useEffect(() => applyShortcutOffer(navigator, promotions), [navigator, promotions]);

  // The home page stays under every other screen, so it is the one that leaves for the sign-in page.
  useEffect(
    () =>
      session.state.subscribe((state) => {
        if (state.kind === "signedOut") goToSignIn(navigator);
      }),
    [session, navigator],
  );

  useBackHandler(() => {
    if (guard.press(Date.now()) === "exit") appLifecycle().closeApp();
    else toasts.show("再点击一次退出应用程序");
  });

  const select = (index: number) => {
    if (index === current) return;
    // A clip belongs to the tab it was started on.
    stopPlayback();
    setCurrent(index);
    pager.goTo(index);
  };

  // The pager changes only when it settles, so a tap redraws the tab bar alone. A tab page is built the first time
  // it is shown, not ahead: building it is the long part of that showing, done at idle while the pager moves.
  const pages = useMemo(
    () => (
      <Pager pager={pager} swipe={false} buildAhead={false}>
        {homeTabs.map((tab, i) => (
          <div key={tab.label} style={{ height: "100%" }} data-testid={`home-tab-page-${i}`}>
            <TabPage tab={tab} />
          </div>
        ))}
      </Pager>
    ),
    [pager],
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>{pages}</div>
      <nav
        style={{
          background: colors.surface,
          paddingBottom: "env(safe-area-inset-bottom)",
          boxShadow: `0 -1px 0 ${colors.hairline}`,
          flexShrink: 0,
        }}
      >
        <div
          style={{
            height: du(70),
            paddingTop: du(9),
            display: "flex",
            justifyContent: "space-around",
            alignItems: "flex-start",
          }}
        >
          {homeTabs.map((tab, i) => {
            const selected = i === current;
            const icon = selected ? tab.selectedIcon : tab.normalIcon;
            return (
              <button
                key={tab.label}
                type="button"
                className={PLAIN_BUTTON}
                aria-pressed={selected}
                onClick={() => select(i)}
                style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: 1 }}
              >
                <img src={icon.src} alt="" style={{ width: du(26), height: du(26), display: "block" }} />
                <span
                  style={{
                    marginTop: du(7),
                    fontSize: du(10),
                    fontWeight: selected ? "bold" : "normal",
                    color: selected ? colors.text : colors.textMuted,
                  }}
                >
                  {tab.label}
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

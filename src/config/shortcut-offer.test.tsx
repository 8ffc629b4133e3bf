import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyShortcutOffer } from "@/config/shortcut-offer";
import type { JsonObject } from "@/core/json-value";
import { provide } from "@/core/test-support";
import { createNetServices, NetServicesContext, type NetServices } from "@/net/net-services";
import { readPromotionConfig } from "@/net/promotion-config";
import { createBrowserAppShortcuts, replaceAppShortcuts, type AppShortcuts } from "@/platform/app-shortcuts";
import { NavigatorView } from "@/ui/navigator-view";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
let net: NetServices;
beforeEach(() => {
  ui = createUiServices();
  net = createNetServices();
});

const card: JsonObject = { content: "跟着粤拼表逐个练发音", btnContent: "立即体验", updateTime: 0 };
const offer: JsonObject = { content: "粤语学习" };

/** A launcher that records the list it is given and lets the test launch through it. */
function fakeLauncher() {
  // Stays undefined until applyShortcutOffer registers its handler, so a launch before that does
  // nothing.
  let handler: ((type: string) => void) | undefined;
  const shortcuts = {
    setLaunchHandler: vi.fn((next: (type: string) => void) => {
      handler = next;
    }),
    setShortcuts: vi.fn(() => Promise.resolve()),
    clearShortcuts: vi.fn(() => Promise.resolve()),
  } satisfies AppShortcuts;
  // The launch changes navigator state outside React's own events; act flushes the render, so a
  // query right after it sees the dialog.
  const launch = (type: string) => act(() => handler?.(type));
  return { shortcuts, launch };
}

/**
 * Starts as a no-op so that afterEach can run it even if no shortcuts were replaced.
 */
let restore = () => {};
afterEach(() => restore());

function useShortcuts(shortcuts: AppShortcuts) {
  restore = replaceAppShortcuts(shortcuts);
}

function onHomePage(promotion: JsonObject | undefined) {
  net.promotions.publish(promotion && readPromotionConfig(promotion));
  ui.navigator.start(() => <p>home page</p>);
  renderWithUi(<NavigatorView />, ui, provide(NetServicesContext, net));
}

/**
 * The queryAll form gives an empty array when nothing matches, so the tests can assert zero
 * dialogs without an exception.
 */
const dialogs = () => screen.queryAllByTestId("promotion-dialog");

describe("shortcut list", () => {
  it.each<{ case: string; promotion: JsonObject | undefined; outcome: "set" | "cleared"; title?: string }>([
    {
      case: "switched on with an offer",
      promotion: { switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: offer } },
      outcome: "set",
      title: "粤语学习",
    },
    {
      case: "an offer with an empty title",
      promotion: { switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: { content: "" } } },
      outcome: "set",
      title: "",
    },
    {
      case: "switched off",
      promotion: { switchVo: { hasUninstall: false }, resourceVo: { uninstallVo: offer } },
      outcome: "cleared",
    },
    { case: "no switches", promotion: { resourceVo: { uninstallVo: offer } }, outcome: "cleared" },
    { case: "no promotion record", promotion: undefined, outcome: "cleared" },
    { case: "switched on without resources", promotion: { switchVo: { hasUninstall: true } }, outcome: "cleared" },
    {
      case: "switched on without an offer",
      promotion: { switchVo: { hasUninstall: true }, resourceVo: { vipVo: card } },
      outcome: "cleared",
    },
  ])("$case: $outcome", ({ promotion, outcome, title }) => {
    const { shortcuts } = fakeLauncher();
    useShortcuts(shortcuts);
    onHomePage(promotion);
    applyShortcutOffer(ui.navigator, net.promotions);
    if (outcome === "cleared") {
      expect(shortcuts.clearShortcuts).toHaveBeenCalledOnce();
      expect(shortcuts.setShortcuts).not.toHaveBeenCalled();
    } else {
      expect(shortcuts.setShortcuts).toHaveBeenCalledExactlyOnceWith([
        { type: "dravo_shortcut", title, icon: "dv_shot_cut" },
      ]);
      expect(shortcuts.clearShortcuts).not.toHaveBeenCalled();
    }
  });
});

describe("shortcut launch", () => {
  const promotion = { switchVo: { hasUninstall: true }, resourceVo: { vipVo: card, uninstallVo: offer } };

  it("opens the promotion dialog over the current page at once, and ignores other types", () => {
    const { shortcuts, launch } = fakeLauncher();
    useShortcuts(shortcuts);
    onHomePage(promotion);
    applyShortcutOffer(ui.navigator, net.promotions);
    launch("other_shortcut");
    expect(dialogs()).toHaveLength(0);
    launch("dravo_shortcut");
    expect(dialogs()).toHaveLength(1);
    expect(ui.navigator.stack.state.map((e) => e.kind)).toEqual(["page", "dialog"]);
  });

  describe("before the offer is applied", () => {
    beforeEach(() => localStorage.clear());

    it("opens the dialog once the handler registers, and not again on a later call", () => {
      useShortcuts(createBrowserAppShortcuts(localStorage, "http://127.0.0.1:5173/?shortcut=dravo_shortcut"));
      onHomePage(promotion);
      expect(dialogs()).toHaveLength(0);
      act(() => applyShortcutOffer(ui.navigator, net.promotions));
      expect(dialogs()).toHaveLength(1);
      act(() => applyShortcutOffer(ui.navigator, net.promotions));
      expect(dialogs()).toHaveLength(1);
    });
  });
});

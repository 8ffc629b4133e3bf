/*
 * Opens the legal document page through the navigator and checks the title, frame address, sandbox
 * and ways out that it renders. Every test gets new UI services, and openDocument lays a plain
 * start screen under the page so that closing has somewhere to land. The sandbox rule is also
 * tried directly through frameSandbox, with addresses and an app origin of the test's own.
 */
import { act, screen } from "@testing-library/react";
import nodeConsole from "node:console";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "@/core/build-settings";
import { frameSandbox } from "@/docs/document-page";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

const addresses = buildSettings.documentAddresses;

function openDocument(index: number | undefined) {
  ui.navigator.start(() => <p>user centre</p>);
  // Only an untyped opener (the console of a development build) can leave the index out.
  ui.navigator.push(routeNames.document, index as number);
  renderWithUi(<NavigatorView />, ui);
}

// happy-dom loads no frames and says so for each one on Node's own console, not the test's.
beforeAll(() => {
  // Bound before the spy replaces the method: calling nodeConsole.error from inside the
  // replacement would call the replacement again without end.
  const error = nodeConsole.error.bind(nodeConsole);
  const quiet = vi.spyOn(nodeConsole, "error").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("Iframe page loading is disabled")) error(...args);
  });
  // Vitest runs a function returned from beforeAll as the teardown, once the file's tests are
  // done.
  return () => quiet.mockRestore();
});

const frame = () => document.querySelector("iframe");

describe("document page", () => {
  it.each([
    { index: 0, title: "用户协议", address: addresses.userAgreement },
    { index: 1, title: "隐私政策", address: addresses.privacyPolicy },
    { index: 2, title: "个人信息清单", address: addresses.personalInfoList },
    { index: 3, title: "第三方SDK清单目录", address: addresses.sdkList },
    { index: 4, title: "儿童隐私政策", address: addresses.childrenPrivacy },
  ])("index $index shows $title and loads its address", ({ index, title, address }) => {
    openDocument(index);
    expect(screen.getByRole("heading").textContent).toBe(title);
    // The attribute gives the address as written, where the src property would give it resolved
    // against the page.
    expect(frame()?.getAttribute("src")).toBe(address);
  });

  it("runs the document's scripts in a sandbox that keeps it out of the app, without autoplay", () => {
    openDocument(1);
    // Without the attribute this gives one empty token, so the checks below fail on their
    // expectation rather than throw.
    const tokens = (frame()?.getAttribute("sandbox") ?? "").split(/\s+/);
    expect(tokens).toContain("allow-scripts");
    // The build's documents are on another origin than the app's.
    expect(new URL(addresses.privacyPolicy).origin).not.toBe(window.location.origin);
    expect(tokens).toContain("allow-same-origin");
    // The prefix also covers the longer variants, such as allow-top-navigation-by-user-activation.
    expect(tokens.filter((token) => token.startsWith("allow-top-navigation"))).toEqual([]);
    expect(frame()?.getAttribute("allow")).toContain("autoplay 'none'");
  });

  // An origin is scheme, host and port together, so port 8443 or plain http makes the same host a
  // different one, while a bare path resolves to the app's own.
  it.each([
    { case: "the app's own origin", address: "https://app.tavora.test/docs/privacy.html", own: true },
    { case: "a path of the app's own", address: "/docs/privacy.html", own: true },
    { case: "another host", address: "https://docs.tavora.test/privacy.html", own: false },
    { case: "another port", address: "https://app.tavora.test:8443/docs/privacy.html", own: false },
    { case: "plain http on the app's host", address: "http://app.tavora.test/docs/privacy.html", own: false },
  ])("gives a document on $case its own origin only when that is not the app's", ({ address, own }) => {
    const tokens = frameSandbox(address, "https://app.tavora.test").split(" ");
    expect(tokens.includes("allow-same-origin")).toBe(!own);
    expect(tokens).toEqual(expect.arrayContaining(["allow-scripts", "allow-popups"]));
  });

  // The indexes run from 0 to 4, so 5 is the first past the end.
  it.each([
    { case: "no index", index: undefined },
    { case: "-1", index: -1 },
    { case: "5", index: 5 },
    { case: "1.5", index: 1.5 },
  ])("with $case shows a message instead of an empty frame", ({ index }) => {
    openDocument(index);
    expect(frame()).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.getByText("文档不存在")).toBeTruthy();
  });

  // The ways out are functions because the arrow can be looked up only after the page is rendered.
  it.each([
    { how: "system Back", leave: () => dispatchBack(ui) },
    { how: "the back arrow", leave: () => screen.getByRole("button", { name: "返回" }).click() },
  ])("$how closes the page at once", ({ leave }) => {
    openDocument(0);
    act(leave);
    expect(screen.getByText("user centre")).toBeTruthy();
    expect(ui.navigator.stack.state).toHaveLength(1);
  });
});

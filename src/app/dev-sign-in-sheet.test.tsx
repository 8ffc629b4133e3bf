/*
 * These tests drive the sheet through the shared prompt holder, the way a sign-in flow would. Each
 * test publishes a prompt whose callbacks are mocks, works the sheet by its roles and labels, and
 * then reads the calls those mocks received. The holder outlives a single test, so it is emptied
 * after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DevSignInSheetLayer } from "@/app/dev-sign-in-sheet";
import { devSignInPrompt, type DevSignInPrompt } from "@/platform/dev-sign-in-prompt";

/**
 * By default the approval withdraws the prompt, which is what takes the sheet off the screen; a
 * test of a failing approval passes its own function.
 */
function show(
  app: DevSignInPrompt["app"],
  approve: DevSignInPrompt["approve"] = async () => act(() => devSignInPrompt.publish(null)),
) {
  const prompt = { app, appId: "wx1", scope: "snsapi_userinfo", approve: vi.fn(approve), cancel: vi.fn() };
  act(() => devSignInPrompt.publish(prompt));
  return prompt;
}

beforeEach(() => {
  render(<DevSignInSheetLayer />);
});
// A prompt left published, as after the mocked cancel, would otherwise show in the next test's
// sheet.
afterEach(() => act(() => devSignInPrompt.publish(null)));

describe("development sign-in sheet", () => {
  it.each([
    { app: "wechat" as const, title: "开发用模拟：微信授权", approve: "同意授权" },
    { app: "qq" as const, title: "开发用模拟：QQ登录", approve: "同意登录" },
  ])("stands in for $app, labelled as such, and approves as the user typed", async ({ app, title, approve }) => {
    const prompt = show(app);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "  amy " } });
    // The async act lets the approval's promise settle before the assertions read the screen.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: approve })));
    expect(prompt.approve).toHaveBeenCalledExactlyOnceWith("amy");
    expect(screen.queryByTestId("dev-sign-in-sheet")).toBeNull();
  });

  it("approves as the default development user when the name is left empty, and cancels", async () => {
    const prompt = show("qq");
    // A lone space is trimmed to nothing, so the fallback name is sent.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: " " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意登录" })));
    expect(prompt.approve).toHaveBeenCalledWith("dev");
    const next = show("wechat");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(next.cancel).toHaveBeenCalledOnce();
  });

  it("stays open with the reason when the approval fails, and lets the developer try again", async () => {
    const prompt = show("wechat", async () => {
      throw new Error("the back end gave no code (HTTP 400)");
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意授权" })));
    expect(screen.getByRole("alert").textContent).toBe("the back end gave no code (HTTP 400)");
    // A failure has to enable the button again, or the second click below would do nothing.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "同意授权" }).disabled).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意授权" })));
    expect(prompt.approve).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the feedback page through the navigator, from text in its two fields to the reply of the
 * post, and checks the toasts, the progress and the route stack. Both service objects are made
 * anew for each test and shared by the helpers, so a test puts its spy on the client's post before
 * submitting and calls openPage before it looks up a field. The contact filters are also applied
 * on their own, without the page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provide } from "@/core/test-support";
import { contactFilters } from "@/docs/feedback-page";
import { FailedReply, type ReplyData } from "@/net/failed-reply";
import { createNetServices, NetServicesContext, type NetServices } from "@/net/net-services";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
let net: NetServices;
beforeEach(() => {
  ui = createUiServices();
  net = createNetServices();
});

// The home page lies under the page; what it shows does not matter here.
vi.mock("@/app/home-page", () => ({ HomePage: () => null }));

const contentField = () => screen.getByLabelText<HTMLTextAreaElement>("反馈内容");
const contactField = () => screen.getByLabelText<HTMLInputElement>("联系方式");
/**
 * Sets the whole value in one change event, unlike typing, which goes key by key.
 */
const enter = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Reads the calls of the spy that the later beforeEach puts on show, so it works only inside a
 * test.
 */
const toasts = () => vi.mocked(ui.toasts.show).mock.calls.map(([text]) => text);
/**
 * An entry that is not a page comes out as false, so a dialog left open would show up in the
 * comparison.
 */
const routes = () => ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name);
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交反馈" }));
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates that
 * follow.
 */
const settle = () => act(async () => {});

function openPage() {
  // Home goes in first so that the pop after a reply has a page to return to.
  ui.navigator.clearAndPush(routeNames.home);
  ui.navigator.push(routeNames.feedback);
  renderWithUi(<NavigatorView />, ui, provide(NetServicesContext, net));
}

// Spies on the ui made by the first beforeEach, so it has to stay after that hook.
beforeEach(() => {
  vi.spyOn(ui.toasts, "show");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("feedback page", () => {
  describe("contact filters", () => {
    // The signs ± (U+00B1) and ½ (U+00BD) fall inside the first filter's range up to U+00BE, while
    // é (U+00E9) falls outside it. Full-width brackets and digits lie in U+FF00 to U+FFEF and
    // stay, though the ideographs between them go.
    it.each([
      { what: "a Chinese name, a space and a number", input: "张三 13800138000", kept: " 13800138000" },
      { what: "an emoji", input: "😀", kept: "" },
      { what: "letters such as é", input: "josé@mail.cn", kept: "jos@mail.cn" },
      { what: "a line feed and a carriage return", input: "qq\r\n123", kept: "qq\r\n123" },
      { what: "full-width digits and brackets", input: "（微信）１３８", kept: "（）１３８" },
      { what: "Latin-1 signs below U+00BF", input: "±½ a", kept: "±½ a" },
    ])("applied in order to $what keep $kept", ({ input, kept }) => {
      // With the g flag replace removes every match and starts from the beginning each time, so
      // the shared filters carry nothing over from one row to the next.
      expect(contactFilters.reduce((text, filter) => text.replace(filter, ""), input)).toBe(kept);
    });
  });

  describe("fields", () => {
    it.each([
      { how: "typed", input: "李四 139" },
      { how: "pasted", input: "李四 139😀" },
    ])("the contact field keeps only what its filters let through when $how", async ({ how, input }) => {
      openPage();
      const user = userEvent.setup();
      if (how === "typed") await user.type(contactField(), input);
      else {
        // A paste goes to the focused element, so the field needs the focus first.
        contactField().focus();
        await user.paste(input);
      }
      // The space before the digits stays, since the filters do not trim; that happens on
      // submitting.
      expect(contactField().value).toBe(" 139");
    });

    it("the contact field leaves a composition alone until it ends", () => {
      openPage();
      const field = contactField();
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: "wang" } });
      fireEvent.change(field, { target: { value: "王" } });
      // The second filter would remove 王, so its presence here shows that filtering waits.
      // Filtering in the middle of a composition would disturb the input method.
      expect(field.value).toBe("王");
      fireEvent.compositionEnd(field);
      expect(field.value).toBe("");
    });

    // The limit counts an emoji as one character although it takes two UTF-16 units: 199
    // ideographs and 😀 make 200, and 多 is cut as the 201st. Cutting by units would split the emoji
    // in half.
    it.each([
      { field: contentField, input: `${"好".repeat(199)}😀多`, shown: `${"好".repeat(199)}😀` },
      { field: contentField, input: "第一行\n第二行 é😀", shown: "第一行\n第二行 é😀" },
      { field: contactField, input: "1".repeat(51), shown: "1".repeat(50) },
    ])("stop at their length and the content field takes any text: $input", ({ field, input, shown }) => {
      openPage();
      enter(field(), input);
      expect(field().value).toBe(shown);
    });

    it("a tap outside the fields takes the focus away", () => {
      openPage();
      contentField().focus();
      fireEvent.pointerDown(screen.getByText("联系方式"));
      expect(document.activeElement).not.toBe(contentField());
      contactField().focus();
      // The same event on a field itself must leave the focus alone, or a tap to move the caret
      // would close the keyboard.
      fireEvent.pointerDown(contactField());
      expect(document.activeElement).toBe(contactField());
    });
  });

  describe("submitting", () => {
    it.each([
      { case: "nothing typed", content: "", contact: "" },
      { case: "content of spaces only", content: "   \n ", contact: "13800138000" },
      { case: "no contact", content: "好用", contact: "" },
    ])("with $case says both are needed and sends nothing", ({ content, contact }) => {
      const post = vi.spyOn(net.client, "post");
      openPage();
      enter(contentField(), content);
      enter(contactField(), contact);
      submit();
      expect(toasts()).toEqual(["反馈内容或联系方式不能为空"]);
      expect(post).not.toHaveBeenCalled();
      // The check returns before the progress is started.
      expect(ui.progress.isShowing).toBe(false);
    });

    // Three spaces pass as a contact because the check compares the untrimmed text with the empty
    // string; trimming comes after it, so an empty contact is sent.
    it.each([
      {
        case: "text with spaces around it",
        content: "  很好用\n",
        contact: " 138 ",
        sent: { content: "很好用", contact: "138" },
      },
      { case: "a contact of three spaces", content: "好", contact: "   ", sent: { content: "好", contact: "" } },
    ])("with $case sends both trimmed", async ({ content, contact, sent }) => {
      const post = vi.spyOn(net.client, "post").mockResolvedValue(null);
      openPage();
      enter(contentField(), content);
      enter(contactField(), contact);
      submit();
      await settle();
      // Comparing the whole list of calls also proves that there was just one post.
      expect(post.mock.calls).toEqual([["/api/v1/svc/feedback/add", sent]]);
    });

    // A refusal arrives as a resolved value, not a rejection, and so takes the same path as a
    // success.
    it.each<{ reply: string; answer: ReplyData }>([
      { reply: "a success", answer: null },
      { reply: "a refusal", answer: FailedReply },
    ])("after $reply thanks the user once and returns to the user centre", async ({ answer }) => {
      // The promise's executor replaces this at once, when the mock is set up. Holding the reply
      // back until arrive is called gives the test time to see the progress showing.
      let arrive = () => {};
      vi.spyOn(net.client, "post").mockReturnValue(new Promise((resolve) => (arrive = () => resolve(answer))));
      openPage();
      enter(contentField(), "好用");
      enter(contactField(), "138");
      submit();
      expect(ui.progress.isShowing).toBe(true);
      arrive();
      await settle();
      expect(ui.progress.isShowing).toBe(false);
      expect(toasts()).toEqual(["提交成功，我们会尽快联系您"]);
      expect(routes()).toEqual([routeNames.home]);
    });

    it("without a reply says so and keeps the page with what was typed", async () => {
      // A rejected post is what the page takes as no reply.
      vi.spyOn(net.client, "post").mockRejectedValue(new Error("offline"));
      openPage();
      enter(contentField(), "好用");
      enter(contactField(), "138");
      submit();
      await settle();
      expect(ui.progress.isShowing).toBe(false);
      expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
      expect(routes()).toEqual([routeNames.home, routeNames.feedback]);
      expect([contentField().value, contactField().value]).toEqual(["好用", "138"]);
    });
  });
});

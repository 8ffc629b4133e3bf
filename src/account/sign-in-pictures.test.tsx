/*
 * Compares two sets of pictures: those in the rendered sign-in page, read once before and once
 * after the agreement is ticked, and those in the start-up's list. The page comes up through the
 * real navigator, with a configuration published first because the page reads it once, when it
 * starts.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { signInServices } from "@/account/fake-sign-in-server";
import { signInPictures } from "@/account/sign-in-pictures";
import { readAppConfig } from "@/net/app-config";
import { publishConfig } from "@/net/config-model";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { picturesShown } from "@/ui/test-support";

describe("the sign-in page's pictures decoded by the start-up", () => {
  // A picture missing from the list is white on the page's first frame, or on the frame of the tick.
  it("hold every picture the page shows with every method offered, before and after the tick", () => {
    const configVo = {
      internetSpeedUrl: "https://speed.test",
      location: "广东",
      locationIp: "10.0.0.1",
      loginTypes: [1, 2, 3],
    };
    const services = signInServices();
    publishConfig(readAppConfig({ configVo }), services.app.net.configModel);
    services.ui.navigator.clearAndPush(routeNames.signIn);
    services.render(<NavigatorView />);
    const shown = picturesShown();
    act(() => fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" })));
    shown.push(...picturesShown());
    // An empty `shown` would satisfy the last check by itself. Finding a WeChat button and the
    // ticked box here proves that the configuration reached the page and that the second reading
    // came after the tick.
    expect(shown).toEqual(
      expect.arrayContaining([expect.stringContaining("icon_login_wx"), expect.stringContaining("icon_pro_check_p")]),
    );
    // The list may hold more than the page shows, but not less.
    expect(signInPictures.map((picture) => picture.src)).toEqual(expect.arrayContaining(shown));
  });
});

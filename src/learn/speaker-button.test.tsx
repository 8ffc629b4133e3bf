/*
 * Checks when a tapped speaker sounds, which picture it shows and what stops it. Tests draw
 * speakers on a navigator page through showPage, while the app's audio player is swapped for one
 * built on a fake audio element. They tap a button, fire the element's events by hand, and read
 * back the image sources and the calls the element received. The swap has to happen before a tap,
 * and flush has to run before checks on anything that settles in a promise.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeakerButton } from "@/learn/speaker-button";
import { createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { NavigatorView } from "@/ui/navigator-view";
import { renderWithUi } from "@/ui/test-support";
import { ToastLayer } from "@/ui/toast";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
// Runs before the other beforeEach, which needs this test's ui to exist before it can spy on the
// toasts.
beforeEach(() => {
  ui = createUiServices();
});

// Vitest hoists this call above the imports, so the modules load with the stub in place of the
// real route table.
vi.mock("@/app/route-table", () => ({ screenForRoute: () => null }));

let audio: ReturnType<typeof fakeAudioElement>;
let restorePlayer: () => void;

beforeEach(() => {
  audio = fakeAudioElement();
  restorePlayer = replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
  // The spy still calls the real method, so a test can check both the call and the toast drawn on
  // screen.
  vi.spyOn(ui.toasts, "show");
});

afterEach(() => {
  restorePlayer();
});

/**
 * Clips double as React keys, so a list must not repeat one. An empty list gives a page without
 * speakers.
 */
function showPage(clips: readonly string[]) {
  ui.navigator.start(() => (
    <>
      {clips.map((clip) => (
        <SpeakerButton key={clip} clip={clip} />
      ))}
    </>
  ));
  renderWithUi(
    <>
      <NavigatorView />
      <ToastLayer queue={ui.toasts} />
    </>,
    ui,
  );
}

const speakers = () => screen.getAllByRole("button", { name: "播放发音" });
const looks = () => speakers().map((speaker) => speaker.querySelector("img")?.getAttribute("src"));
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const normal = "assets/icon_speaker_n.png";
const playing = "assets/icon_speaker_p.png";

describe("SpeakerButton", () => {
  it("plays its clip with the playing look until the clip ends", async () => {
    showPage(["assets/audio/si1.ogg"]);
    fireEvent.click(speakers()[0]!);
    expect(audio.src()).toBe("assets/audio/si1.ogg");
    expect(looks()).toEqual([playing]);
    audio.emit("ended");
    await flush();
    expect(looks()).toEqual([normal]);
  });

  it("gives the playing look over to the speaker tapped next", async () => {
    showPage(["assets/audio/si1.ogg", "assets/audio/si2.ogg"]);
    fireEvent.click(speakers()[0]!);
    fireEvent.click(speakers()[1]!);
    await flush();
    expect(audio.src()).toBe("assets/audio/si2.ogg");
    expect(looks()).toEqual([normal, playing]);
  });

  it("plays again from the start when tapped while playing, and keeps its playing look", async () => {
    showPage(["assets/audio/si1.ogg"]);
    fireEvent.click(speakers()[0]!);
    fireEvent.click(speakers()[0]!);
    await flush();
    expect(audio.plays).toHaveLength(2);
    // The end of the first playback must not clear the look that belongs to the second.
    expect(looks()).toEqual([playing]);
  });

  it.each([
    { how: "a page opens over it", leave: () => ui.navigator.pushPage(() => <p>next page</p>) },
    { how: "a dialog opens over it", leave: () => void ui.navigator.showDialog(() => <p>a dialog</p>) },
    { how: "its page closes", leave: () => ui.navigator.replaceWithPage(() => <p>another page</p>) },
  ])("stops when $how", async ({ leave }) => {
    showPage(["assets/audio/si1.ogg"]);
    fireEvent.click(speakers()[0]!);
    act(leave);
    await flush();
    expect(audio.pause).toHaveBeenCalledTimes(1);
  });

  it("stops when the dialog it is on closes", async () => {
    showPage([]);
    act(() => void ui.navigator.showDialog(() => <SpeakerButton clip="assets/audio/si1.ogg" />));
    fireEvent.click(speakers()[0]!);
    act(() => ui.navigator.pop());
    await flush();
    expect(audio.pause).toHaveBeenCalledTimes(1);
  });

  it("says once that a clip cannot be played, and plays the next tap", async () => {
    showPage(["assets/audio/missing.ogg"]);
    fireEvent.click(speakers()[0]!);
    audio.emit("error");
    // A failed load is reported twice, by the error event and by the rejected play promise, yet
    // only one toast may appear.
    audio.plays[0]?.reject(new DOMException("no supported source", "NotSupportedError"));
    await flush();
    expect(vi.mocked(ui.toasts.show).mock.calls).toEqual([["暂时无法播放发音"]]);
    expect(screen.getByTestId("toast").textContent).toBe("暂时无法播放发音");
    expect(looks()).toEqual([normal]);
    fireEvent.click(speakers()[0]!);
    expect(audio.plays).toHaveLength(2);
    expect(looks()).toEqual([playing]);
  });
});

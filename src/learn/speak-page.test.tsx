/*
 * Runs the speaking practice as a user would, from a tap on the microphone to the text on the
 * page, with synthetic voices as input. The drill sets, microphone, audio player and native host
 * are replaced, while the page's own handling of takes, calibration and verdicts runs for real.
 * Each case opens the page over a home page and then calls `say`, which sets the next input, taps
 * the button and waits for the blocks to arrive. The fakes share module variables, so the setup
 * before each case renews the settings and the count of openings, and the teardown puts the
 * platform parts back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "@/core/fake-preferences";
import { SettingsStore } from "@/core/settings-store";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillSet } from "@/learn/learning-records";
import { createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { MicrophoneError, replaceMicrophone, type Microphone } from "@/platform/microphone";
import { replaceNativeHost, type NativeHost } from "@/platform/native-host";
import { settingsStoreHandle } from "@/platform/settings-store-handle";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

// Vitest lifts this call above the imports, so the page too gets the mocked loader. Its result is
// set again before each case.
vi.mock("@/learn/learning-data", () => ({ loadToneDrillSets: vi.fn() }));

const RATE = 16000;
/**
 * Six characters for si1 to si6, in tone order: the page finds a tone's member at index tone - 1,
 * so 诗 at index 0 answers tone 1.
 */
const sets: ToneDrillSet[] = [
  {
    syllable: "si",
    members: [..."诗史试时市事"].map((character, i) => ({ character, jyutping: `si${i + 1}`, gloss: "" })),
  },
];

/** A voice gliding from one pitch to another for 0.3 s after 0.2 s of quiet, then quiet to 2 s. */
function voice(fromHz: number, toHz: number, amplitude = 0.3): Float32Array {
  const samples = new Float32Array(RATE * 2);
  const start = RATE * 0.2;
  // At 16000 samples a second the voice fills 4800 samples, starting at index 3200; the rest of
  // the 32000 stays zero.
  const voiced = RATE * 0.3;
  let phase = 0;
  for (let i = 0; i < voiced; i++) {
    // The phase is summed sample by sample, so the wave stays unbroken while its frequency moves.
    // For 140 to 120 Hz the step shrinks evenly from 140 towards 120.
    phase += (2 * Math.PI * (fromHz + ((toHz - fromHz) * i) / voiced)) / RATE;
    // Two weaker overtones are added to the fundamental, closer to a voice than a bare sine. An
    // amplitude of 4 goes well past 1, which the clipped case then cuts flat.
    samples[start + i] = amplitude * (Math.sin(phase) + Math.sin(2 * phase) / 2 + Math.sin(3 * phase) / 3);
  }
  return samples;
}

/** A microphone that plays what the test hands it for each take, block by block. */
let nextInput: Float32Array | MicrophoneError;
let opened = 0;
let interrupt: (() => void) | undefined;
const microphone: Microphone = {
  async record(onBlock) {
    opened++;
    // Thrown inside an async function, so the caller sees a rejected promise, as when the device
    // refuses to open.
    if (nextInput instanceof MicrophoneError) throw nextInput;
    const input = nextInput;
    let stopped = false;
    // Hands the promise's resolver to the test, which calls it to break off the latest take.
    const interrupted = new Promise<void>((resolve) => (interrupt = resolve));
    void (async () => {
      for (let at = 0; at < input.length && !stopped; at += 1024) {
        // Yields before each block, so `record` returns its handle before the first one arrives
        // and `stop` can end the loop between blocks. A 2 s input comes as 32 blocks.
        await Promise.resolve();
        onBlock(input.slice(at, at + 1024));
      }
    })();
    return { sampleRate: RATE, interrupted, stop: () => (stopped = true) };
  },
  play: () => ({ end: Promise.resolve(), stop() {} }),
};

let preferences: ReturnType<typeof memoryPreferences>;
const restores: (() => void)[] = [];
const openSettings = vi.fn();

beforeEach(async () => {
  vi.mocked(loadToneDrillSets).mockResolvedValue(sets);
  preferences = memoryPreferences();
  settingsStoreHandle.store = await SettingsStore.load(preferences.preferences);
  opened = 0;
  restores.push(
    replaceMicrophone(microphone),
    replaceAudioPlayer(createHtmlAudioPlayer(fakeAudioElement().element)),
    replaceNativeHost({ init: async () => null, openPermissionSettings: openSettings } as NativeHost),
  );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no restore runs again after a
  // later case.
  for (const restore of restores.splice(0)) restore();
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function openPage() {
  ui.navigator.start(() => <p>home page</p>);
  ui.navigator.push(routeNames.speak);
  renderWithUi(<NavigatorView />, ui);
  await settle();
}

async function say(input: Float32Array | MicrophoneError) {
  // Must be set before the tap, because the fake reads it as soon as recording starts.
  nextInput = input;
  fireEvent.click(screen.getByTestId("microphone-button"));
  // Long enough for every block of a 2 s take to come through.
  for (let i = 0; i < 5; i++) await settle();
}

const message = () => screen.getByTestId("speak-message").textContent;

describe("the speaking practice", () => {
  it("calibrates from two high and two low takes, keeps the range, and judges a turn in it", async () => {
    await openPage();
    expect(screen.getByTestId("calibration-step").textContent).toBe("第 1 / 4 遍");
    // The order matters: the page takes the first two as the top of the range and the last two as
    // the bottom.
    for (const take of [voice(220, 220), voice(222, 222), voice(140, 120), voice(138, 118)]) await say(take);
    // The saved text has something before the JSON object; everything up to the first brace is cut
    // off.
    const kept = JSON.parse(preferences.saved.get("sp_key_voice_range")!.replace(/^[^{]*/, "")) as {
      top: number;
      bottom: number;
    };
    expect(kept.top - kept.bottom).toBeGreaterThan(7);
    // Every turn asks a tone of the one set; a level voice at the top is tone 1 whatever was asked.
    await say(voice(221, 221));
    expect(screen.getByTestId("speak-verdict").textContent).toBe("听起来像 第1声");
    expect(screen.getByTestId("spoken-contour")).toBeTruthy();
    // Four takes to calibrate and one for the turn: the microphone is opened anew for each.
    expect(opened).toBe(5);
  });

  it.each([
    { name: "silence", input: new Float32Array(RATE * 3), text: "没有听到声音，请再说一次" },
    {
      name: "a clipped take",
      input: voice(220, 220, 4).map((v) => Math.max(-1, Math.min(1, v))),
      text: "声音太大了，离手机远一点",
    },
    { name: "a refused microphone", input: new MicrophoneError("denied"), text: "需要麦克风权限才能跟读" },
  ])("answers $name with its message and stays on the step", async ({ input, text }) => {
    await openPage();
    await say(input);
    expect(message()).toBe(text);
    expect(screen.getByTestId("calibration-step").textContent).toBe("第 1 / 4 遍");
  });

  it("offers the system's permission settings when the microphone was refused", async () => {
    await openPage();
    await say(new MicrophoneError("denied"));
    fireEvent.click(screen.getByRole("button", { name: "打开权限设置" }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it("hides the microphone's button on a device without one", async () => {
    await openPage();
    await say(new MicrophoneError("missing"));
    expect(message()).toBe("这台设备没有麦克风，无法跟读");
    expect(screen.queryByTestId("microphone-button")).toBeNull();
  });

  it("throws a take away when a page covers it", async () => {
    await openPage();
    // The input is silent, so a take that was wrongly kept and judged would leave a message. The
    // empty message below shows that none was reported.
    nextInput = new Float32Array(RATE * 2);
    fireEvent.click(screen.getByTestId("microphone-button"));
    await act(async () => ui.navigator.push(routeNames.toneDrill));
    await act(async () => ui.navigator.pop());
    for (let i = 0; i < 5; i++) await settle();
    expect(message()).toBe("");
    expect(screen.getByTestId("microphone-button").getAttribute("aria-pressed")).toBe("false");
  });

  it("says a microphone that stopped mid-take was interrupted", async () => {
    await openPage();
    nextInput = new Float32Array(RATE * 2);
    fireEvent.click(screen.getByTestId("microphone-button"));
    await settle();
    await act(async () => interrupt?.());
    await settle();
    expect(message()).toBe("录音中断了，请再说一次");
  });
});

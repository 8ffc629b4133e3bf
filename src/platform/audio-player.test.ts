/*
 * Drives the HTML audio player over a fake element, checking how each playback ends, when the
 * element is paused and at what speed a clip starts. A test starts clips, then plays the browser's
 * part by emitting element events or rejecting the promise that play() handed back. The playback's
 * end promise, the pause spy and the recorded plays then show what the player did. Each test
 * builds its own fake and player, so call counts start at zero.
 */
import { describe, expect, it } from "vitest";
import { createHtmlAudioPlayer, type Playback, type PlaybackEnd } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";

/** What each playback has ended with so far; undefined while it plays. */
function ends(playbacks: readonly Playback[]) {
  const seen: (PlaybackEnd | undefined)[] = playbacks.map(() => undefined);
  // A promise that settled before this subscription still reports, so a clip already stopped by a
  // newer one is seen too.
  playbacks.forEach((playback, i) => void playback.end.then((end) => (seen[i] = end)));
  return async () => {
    // The zero timeout lets pending promise callbacks run first; read straight away, a finished
    // playback would still show undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return seen;
  };
}

function setUp() {
  const fake = fakeAudioElement();
  return { ...fake, player: createHtmlAudioPlayer(fake.element) };
}

describe("HTML audio player", () => {
  it("plays a clip to its end", async () => {
    const { player, src, emit, pause } = setUp();
    const playback = player.play("assets/audio/nei5-hou2.ogg");
    expect(src()).toBe("assets/audio/nei5-hou2.ogg");
    emit("ended");
    expect(await playback.end).toBe("ended");
    // A clip that ran out has already halted by itself, so the player pauses only for the other
    // two endings.
    expect(pause).not.toHaveBeenCalled();
  });

  it("stops the clip playing when a new one starts, and the old clip's cut-short play() fails nothing", async () => {
    const { player, plays, src, emit, pause } = setUp();
    const first = player.play("assets/audio/si1.ogg");
    const second = player.play("assets/audio/si2.ogg");
    const seen = ends([first, second]);
    // The first clip is no longer current here, so its late rejection must neither turn "stopped"
    // into "failed" nor end the second clip.
    plays[0]?.reject(new DOMException("interrupted by a new load", "AbortError"));
    expect(await seen()).toEqual(["stopped", undefined]);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(src()).toBe("assets/audio/si2.ogg");
    emit("ended");
    expect(await seen()).toEqual(["stopped", "ended"]);
  });

  it.each([
    { how: "stop()", stop: (player: ReturnType<typeof setUp>["player"]) => player.stop() },
    { how: "the playback's own stop", stop: (_player: unknown, playback: Playback) => playback.stop() },
  ])("stops the clip playing through $how", async ({ stop }) => {
    const { player, emit, pause } = setUp();
    const playback = player.play("assets/audio/si1.ogg");
    stop(player, playback);
    expect(await playback.end).toBe("stopped");
    expect(pause).toHaveBeenCalledTimes(1);
    // What the element says of the stopped clip afterwards changes nothing.
    emit("error");
    expect(await playback.end).toBe("stopped");
  });

  it("leaves a newer clip playing when an older playback is stopped", async () => {
    const { player, pause } = setUp();
    const first = player.play("assets/audio/si1.ogg");
    const second = player.play("assets/audio/si2.ogg");
    const seen = ends([first, second]);
    first.stop();
    expect(await seen()).toEqual(["stopped", undefined]);
    // The one pause comes from starting the second clip; first.stop() adds none, since it would
    // silence the newer clip on the shared element.
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: "an error event, then the rejected play()", events: ["error", "reject"] },
    { what: "a rejected play(), then an error event", events: ["reject", "error"] },
  ])("ends a clip that cannot load as failed once, after $what", async ({ events }) => {
    const { player, plays, emit, pause } = setUp();
    const playback = player.play("assets/audio/missing.ogg");
    const seen = ends([playback]);
    for (const event of events) {
      if (event === "error") emit("error");
      else plays[0]?.reject(new DOMException("no supported source", "NotSupportedError"));
    }
    expect(await seen()).toEqual(["failed"]);
    expect(pause).toHaveBeenCalledTimes(1);
    // The next clip starts clean: the failed one's listeners are gone.
    const next = player.play("assets/audio/si1.ogg");
    emit("ended");
    expect(await next.end).toBe("ended");
  });
});

describe("HTML audio player's speed", () => {
  it.each([
    { case: "slowed", options: { rate: 0.7 }, rate: 0.7 },
    { case: "at its own speed", options: undefined, rate: 1 },
  ])("plays a clip $case, at its own pitch", ({ options, rate }) => {
    const { player, plays } = setUp();
    player.play("assets/audio/si3.ogg", options);
    expect(plays[0]).toMatchObject({ src: "assets/audio/si3.ogg", rate, preservesPitch: true });
  });

  it("plays the clip after a slowed one at its own speed again", () => {
    const { player, plays } = setUp();
    player.play("assets/audio/si3.ogg", { rate: 0.7 });
    player.play("assets/audio/si6.ogg");
    player.play("assets/audio/si6.ogg", { rate: 0.7 });
    // The middle clip names no rate and gets 1. Were the rate written only when given, the default
    // left at 0.7 would come back on loading the new source, giving 0.7 three times.
    expect(plays.map((play) => play.rate)).toEqual([0.7, 1, 0.7]);
  });
});

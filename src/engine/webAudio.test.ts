/*
 * Runs the real `WebAudio` and its sounds on a fake context and a counted fetch, both passed
 * through the constructor, so no audio device or network is needed. Creating a sound starts its
 * load, and `settle` lets the fetch and decode promises finish before a test looks at the result.
 * Time passes only where a test sets `currentTime`.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../test/support/settle.ts";
import { WebAudio } from "./webAudio.ts";

/** Just enough of an AudioContext: a clock the test moves and sources that record their starts. */
class FakeContext {
  currentTime = 0;
  readonly destination = {};
  readonly starts: { offset: number; loop: boolean }[] = [];
  stops = 0;
  decodes = 0;
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createDynamicsCompressor() {
    const param = () => ({ value: 0 });
    return {
      threshold: param(),
      knee: param(),
      ratio: param(),
      attack: param(),
      release: param(),
      connect() {},
    };
  }
  createBufferSource() {
    // Inside `start` and `stop`, `this` is the source node, so the context is kept under its own
    // name.
    const context = this;
    return {
      buffer: null as unknown,
      loop: false,
      onended: null as unknown,
      connect() {},
      disconnect() {},
      start(_when: number, offset: number) {
        context.starts.push({ offset, loop: this.loop });
      },
      stop() {
        context.stops += 1;
      },
    };
  }
  async decodeAudioData() {
    this.decodes += 1;
    // The 50 second duration is what resume positions wrap around.
    return { duration: 50 };
  }
}

function audio() {
  const context = new FakeContext();
  let fetches = 0;
  const web = new WebAudio(
    () => context as unknown as AudioContext,
    async () => {
      fetches += 1;
      return new ArrayBuffer(8);
    },
  );
  return { web, context, fetches: () => fetches };
}

describe("Web Audio sounds", () => {
  it("waits for the decoded file, then loops it from the start", async () => {
    const { web, context } = audio();
    const sound = web.sounds()("music.mp3", { loop: true, volume: 1 });
    sound.play();
    // The buffer has not arrived, so `play` only notes the wish; the load's callback starts the
    // source.
    expect(sound.playing()).toBe(false);
    await settle();
    expect(sound.playing()).toBe(true);
    expect(context.starts).toEqual([{ offset: 0, loop: true }]);
  });

  it("resumes where it was paused, wrapping around the loop", async () => {
    const { web, context } = audio();
    const sound = web.sounds()("music.mp3", { loop: true, volume: 1 });
    sound.play();
    await settle();
    context.currentTime = 62;
    sound.pause();
    expect(sound.playing()).toBe(false);
    context.currentTime = 500;
    sound.play();
    // Started at 0 and paused at 62, the track stands at 62 % 50 = 12; the time spent paused does
    // not count.
    expect(context.starts.at(-1)?.offset).toBe(12);
    sound.stop();
    sound.play();
    expect(context.starts.at(-1)?.offset).toBe(0);
  });

  it("fetches and decodes a file once for every sound of it", async () => {
    const { web, context, fetches } = audio();
    // The sound created next finds this load's promise under the same URL.
    await web.load("music.mp3");
    web.sounds()("music.mp3", { loop: true, volume: 1 }).play();
    await settle();
    expect([fetches(), context.decodes]).toEqual([1, 1]);
  });

  it("mutes by its volume, without stopping", async () => {
    const { web } = audio();
    const sound = web.sounds()("music.mp3", { loop: true, volume: 1 });
    sound.play();
    await settle();
    sound.mute(true);
    expect(sound.playing()).toBe(true);
  });
});

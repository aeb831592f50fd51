/*
 * Exercises SoundEffects against a fake audio context whose clock and state the tests set by hand.
 * A play that is not skipped takes a source from that context, and the source writes its starts
 * and stops into lists the tests compare. A displaced sound shows up as a stop, since its release
 * stops the source. The player helper waits for load() first, because a sound without a decoded
 * buffer is skipped.
 */
import { describe, expect, it } from "vitest";
import { SoundEffects } from "./soundEffects.ts";
import type { WebAudio } from "./webAudio.ts";

/** Enough of an audio context: a clock, and sources that record their starts and stops. */
class FakeContext {
  state = "running";
  currentTime = 0;
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  /** Each start: the sound, when it begins on the audio clock, and its playback rate. */
  readonly starts: { name: string; at: number; rate: number }[] = [];
  createGain() {
    return {
      gain: { value: 1, setTargetAtTime() {} },
      connect() {},
      disconnect() {},
    };
  }
  createBufferSource() {
    // The source's methods have their own this, so the context is kept for them to reach its
    // lists.
    const context = this;
    return {
      buffer: null as { name: string } | null,
      onended: null as unknown,
      playbackRate: { value: 1 },
      connect() {},
      start(at = 0) {
        const name = this.buffer?.name ?? "?";
        context.started.push(name);
        context.starts.push({ name, at, rate: this.playbackRate.value });
      },
      stop() {
        context.stopped.push(this.buffer?.name ?? "?");
      },
    };
  }
}

/** A file that peaks at 0.7 at its start and then dies away to 0.1 at `duration` seconds. */
function buffer(name: string, duration: number) {
  const sampleRate = 1000;
  const length = Math.round(duration * sampleRate);
  // A straight fall: the 0.2 s shot is 200 samples long and stands at 0.4 halfway through.
  const samples = Float32Array.from({ length }, (_, i) => 0.7 - (0.6 * i) / length);
  return { name, duration, sampleRate, length, numberOfChannels: 1, getChannelData: () => samples };
}

/**
 * Two shots are within their voices, so when one displaces the other it is because of the level,
 * 0.7 + 0.7 against 0.9.
 */
const table = {
  shot: { file: "shot.mp3", gain: 1, voices: 2, pitch: 0.04 },
  boom: { file: "boom.mp3", gain: 0.5, voices: 1 },
};

async function player() {
  const context = new FakeContext();
  const audio = {
    current: context,
    output: () => ({}),
    // Matching on the prefixed URL also checks that base and file are joined; otherwise boom would
    // get the shot's buffer.
    load: async (url: string) => (url === "fx/boom.mp3" ? buffer("boom", 1) : buffer("shot", 0.2)),
  };
  const sounds = new SoundEffects(audio as unknown as WebAudio, table, "fx/");
  await sounds.load();
  return { sounds, context };
}

describe("sound effects", () => {
  it("play each file at once, and nothing while off, muted or before the audio runs", async () => {
    const { sounds, context } = await player();
    sounds.play("shot");
    sounds.setEnabled(false);
    sounds.play("shot");
    sounds.setEnabled(true);
    sounds.mute(true);
    sounds.play("boom");
    sounds.mute(false);
    context.state = "suspended";
    sounds.play("boom");
    context.state = "running";
    sounds.play("boom");
    expect(context.started).toEqual(["shot", "boom"]);
  });

  it("stay silent for a file that could not be loaded, and go on with the rest", async () => {
    const context = new FakeContext();
    const audio = {
      current: context,
      output: () => ({}),
      load: async (url: string) => {
        if (url.endsWith("boom.mp3")) throw new Error("404");
        return buffer("shot", 0.2);
      },
    };
    const sounds = new SoundEffects(audio as unknown as WebAudio, table, "");
    // A failed file becomes a warning and load() still resolves, so the console is silenced just
    // around it.
    const warn = console.warn;
    console.warn = () => {};
    await sounds.load();
    console.warn = warn;
    sounds.play("boom");
    sounds.play("shot");
    expect(context.started).toEqual(["shot"]);
  });

  it("let no more copies of a sound ring than it may, fading out the oldest", async () => {
    const { sounds, context } = await player();
    // At gain 0.5 a boom peaks at 0.35 and two make 0.7, under the limit of 0.9: it is the single
    // voice that stops the older one.
    for (let i = 0; i < 3; i++) sounds.play("boom");
    expect(context.started).toEqual(["boom", "boom", "boom"]);
    expect(context.stopped).toEqual(["boom", "boom"]);
  });

  it("keep sounds together under full scale, counting what is left of each", async () => {
    const { sounds, context } = await player();
    // Each shot peaks at 0.7 at its start: two starting together would pass the limit of 0.9.
    sounds.play("shot");
    sounds.play("shot");
    expect(context.stopped).toEqual(["shot"]);
    // Nine tenths of the way through, the second shot has died away to under 0.2, room for a third.
    context.currentTime = 0.18;
    // The second shot plays at rate 1.03, so 0.18 s in it is near sample 185, at about 0.145; with
    // the new shot's 0.7 that makes about 0.845.
    sounds.play("shot");
    expect(context.stopped).toEqual(["shot"]);
    // The earlier shots have all ended by 5 s, so nothing is left of them to count.
    context.currentTime = 5;
    sounds.play("shot");
    expect(context.stopped).toEqual(["shot"]);
  });

  it("play a varied sound at a new pitch each time, never more than 5 % off, the rest at 1", async () => {
    const { sounds, context } = await player();
    for (let i = 0; i < 40; i++) {
      // A second apart, shots of about 0.2 s do not overlap, so none is displaced.
      context.currentTime += 1;
      sounds.play("shot");
    }
    sounds.play("boom");
    const rates = context.starts.filter((s) => s.name === "shot").map((s) => s.rate);
    // The pattern's 12 values all differ, so 40 plays go round it more than three times and give
    // 12 rates.
    expect(new Set(rates).size).toBeGreaterThanOrEqual(8);
    for (const [i, rate] of rates.entries()) {
      expect(Math.abs(rate - 1)).toBeLessThanOrEqual(0.05);
      expect(rate, "no two in a row alike").not.toBe(rates[i - 1]);
    }
    // Spread both ways around the file's own pitch.
    expect(Math.min(...rates)).toBeLessThan(0.97);
    // At a spread of 0.04 the extremes are 0.96 and 1.04.
    expect(Math.max(...rates)).toBeGreaterThan(1.03);
    expect(context.starts.at(-1)).toMatchObject({ name: "boom", rate: 1 });
  });

  it("start a delayed sound on the audio clock, not when asked", async () => {
    const { sounds, context } = await player();
    context.currentTime = 2;
    sounds.play("boom", 0.25);
    sounds.play("shot");
    // Starts are listed in the order asked: boom at 2 + 0.25, then shot at 2.
    expect(context.starts.map(({ name, at }) => [name, at])).toEqual([
      ["boom", 2.25],
      ["shot", 2],
    ]);
  });
});

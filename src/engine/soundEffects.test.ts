import { describe, expect, it } from "vitest";
import { SoundEffects } from "./soundEffects.ts";
import type { WebAudio } from "./webAudio.ts";

/** Enough of an audio context: a clock, and sources that record their starts and stops. */
class FakeContext {
  state = "running";
  currentTime = 0;
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  createGain() {
    return {
      gain: { value: 1, setTargetAtTime() {} },
      connect() {},
      disconnect() {},
    };
  }
  createBufferSource() {
    const context = this;
    return {
      buffer: null as { name: string } | null,
      onended: null as unknown,
      connect() {},
      start() {
        context.started.push(this.buffer?.name ?? "?");
      },
      stop() {
        context.stopped.push(this.buffer?.name ?? "?");
      },
    };
  }
}

function buffer(name: string, duration: number) {
  const samples = new Float32Array([0.1, -0.7, 0.3]);
  return { name, duration, numberOfChannels: 1, getChannelData: () => samples };
}

const table = {
  shot: { file: "shot.mp3", gain: 1, voices: 2 },
  boom: { file: "boom.mp3", gain: 0.5, voices: 1 },
};

async function player() {
  const context = new FakeContext();
  const audio = {
    current: context,
    output: () => ({}),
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
    for (let i = 0; i < 3; i++) sounds.play("boom");
    expect(context.started).toEqual(["boom", "boom", "boom"]);
    expect(context.stopped).toEqual(["boom", "boom"]);
  });

  it("keep sounds together under full scale, and free the room of those that have ended", async () => {
    const { sounds, context } = await player();
    // Each shot peaks at 0.7: two together would pass the limit of 0.9.
    sounds.play("shot");
    sounds.play("shot");
    expect(context.stopped).toEqual(["shot"]);
    context.currentTime = 5;
    sounds.play("shot");
    expect(context.stopped).toEqual(["shot"]);
  });
});

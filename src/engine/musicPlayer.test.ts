/*
 * Checks which sounds a MusicPlayer creates and whether they play, with no real audio. Each test
 * builds its own player over a factory that records every sound, then drives it by direct calls or
 * by switching a lifecycle between visible and hidden. Since the player creates a sound only when
 * a track really starts, an empty list proves that nothing has begun, even while the player
 * reports that music is wanted.
 */
import { describe, expect, it } from "vitest";
import { SwitchableLifecycle } from "../../test/support/switchable.ts";
import { MusicPlayer, type Sound, type SoundFactory } from "./musicPlayer.ts";

/**
 * Pause and stop leave the same state here, so no test can tell a stopped track from a paused one.
 */
class FakeSound implements Sound {
  isPlaying = false;
  muted = false;
  constructor(
    readonly url: string,
    readonly options: { loop: boolean; volume: number },
  ) {}
  play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  stop() {
    this.isPlaying = false;
  }
  mute(muted: boolean) {
    this.muted = muted;
  }
  playing() {
    return this.isPlaying;
  }
}

function player() {
  const sounds: FakeSound[] = [];
  // Sounds are kept in creation order and never removed, so a replaced track stays at its index
  // and can still be checked for silence.
  const create: SoundFactory = (url, options) => {
    const sound = new FakeSound(url, options);
    sounds.push(sound);
    return sound;
  };
  return { music: new MusicPlayer(create), sounds };
}

describe("music player", () => {
  it("loops one track at full volume and replaces a previous one", () => {
    const { music, sounds } = player();
    music.play("a.mp3");
    music.play("music.mp3");
    expect(sounds.map((s) => [s.url, s.isPlaying])).toEqual([
      ["assets/audio/a.mp3", false],
      ["assets/audio/music.mp3", true],
    ]);
    expect(sounds[1]?.options).toEqual({ loop: true, volume: 1 });
  });

  it("pauses in the background and resumes on return only if it was playing", () => {
    const { music, sounds } = player();
    const lifecycle = new SwitchableLifecycle();
    music.observe(lifecycle);
    music.play("music.mp3");
    lifecycle.set(false);
    expect(sounds[0]?.isPlaying).toBe(false);
    lifecycle.set(true);
    expect(sounds[0]?.isPlaying).toBe(true);
    // An explicit pause clears the player's wish to play, which hiding the page leaves set; the
    // next return therefore starts nothing.
    music.pause();
    lifecycle.set(false);
    lifecycle.set(true);
    expect(sounds[0]?.isPlaying).toBe(false);
  });

  it("starts a cued track on the first resume, and not while the page is hidden", () => {
    const { music, sounds } = player();
    const lifecycle = new SwitchableLifecycle();
    music.observe(lifecycle);
    music.cue("music.mp3");
    expect(sounds).toHaveLength(0);
    lifecycle.set(false);
    // Resuming while hidden only records the wish; the return to visible then creates the sound
    // from the cued name.
    music.resume();
    expect(sounds).toHaveLength(0);
    lifecycle.set(true);
    expect(sounds[0]?.isPlaying).toBe(true);
  });

  it.each([
    ["left alone, starts at the later resume", () => {}, true],
    [
      "paused meanwhile (a toggle, another tab), stays silent",
      (m: MusicPlayer) => m.pause(),
      false,
    ],
  ])("a track wanted before it may start, %s", (_case, meanwhile, plays) => {
    const { music, sounds } = player();
    music.want("music.mp3");
    // This reports the intent to play, so it is true before any sound exists.
    expect(music.isPlaying).toBe(true);
    expect(sounds).toHaveLength(0);
    meanwhile(music);
    // The deferred start: only what is still wanted begins.
    if (music.isPlaying) music.resume();
    expect(sounds.filter((sound) => sound.isPlaying).map((sound) => sound.url)).toEqual(
      plays ? ["assets/audio/music.mp3"] : [],
    );
    expect(music.isPlaying).toBe(plays);
  });

  it("mutes without changing whether it plays, also for a track started later", () => {
    const { music, sounds } = player();
    // No sound exists yet: the player remembers the flag and applies it when play creates one.
    music.mute(true);
    music.play("music.mp3");
    expect(sounds[0]).toMatchObject({ muted: true, isPlaying: true });
    music.mute(false);
    expect(sounds[0]?.muted).toBe(false);
    expect(music.isPlaying).toBe(true);
  });
});

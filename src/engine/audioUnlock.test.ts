/*
 * Drives `AudioUnlock` with a fake audio that rejects `resume` until a flag is set, and with a
 * plain event target in place of the page. Each gesture is dispatched by hand, and `settle` is
 * awaited before checking so that the promise callbacks have run.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../test/support/settle.ts";
import { AudioUnlock, type ResumableAudio } from "./audioUnlock.ts";

/** An audio context that refuses to resume outside a gesture, as browsers do. */
class StubbornAudio implements ResumableAudio {
  state = "suspended";
  allow = false;
  resume = vi.fn(async () => {
    if (this.allow) this.state = "running";
    else throw new Error("needs a gesture");
  });
}

describe("audio unlock", () => {
  it("stays armed through refused attempts and plays once the audio really runs", async () => {
    const audio = new StubbornAudio();
    const target = new EventTarget();
    const onRunning = vi.fn();
    const unlock = new AudioUnlock(() => audio, onRunning, target as Document);
    unlock.arm();
    await settle();
    target.dispatchEvent(new Event("pointerup"));
    await settle();
    expect(onRunning).not.toHaveBeenCalled();
    expect(unlock.isArmed).toBe(true);
    audio.allow = true;
    target.dispatchEvent(new Event("touchend"));
    await settle();
    expect(onRunning).toHaveBeenCalledTimes(1);
    expect(unlock.isArmed).toBe(false);
    target.dispatchEvent(new Event("pointerup"));
    await settle();
    // One attempt came from `arm`, one from the refused pointerup and one from the touchend; the
    // last pointerup adds none because the listeners were removed.
    expect(audio.resume).toHaveBeenCalledTimes(3);
  });

  it("repairs audio the system interrupted, on the next gesture after the page returns", async () => {
    const audio = new StubbornAudio();
    audio.state = "running";
    const target = new EventTarget();
    const onRunning = vi.fn();
    const unlock = new AudioUnlock(() => audio, onRunning, target as Document);
    unlock.arm();
    // Audio that already runs is reported inside `arm` itself, without a gesture or a wait, and
    // leaves the unlock disarmed.
    expect(onRunning).toHaveBeenCalledTimes(1);
    audio.state = "interrupted";
    // Arming again puts the listeners back, and its own immediate attempt is refused, so the
    // unlock is still armed for the keydown below.
    unlock.arm();
    await settle();
    expect(unlock.isArmed).toBe(true);
    audio.allow = true;
    target.dispatchEvent(new Event("keydown"));
    await settle();
    expect(onRunning).toHaveBeenCalledTimes(2);
  });

  it("waits quietly while no audio context exists yet", () => {
    const target = new EventTarget();
    const unlock = new AudioUnlock(() => undefined, vi.fn(), target as Document);
    expect(() => {
      unlock.arm();
      target.dispatchEvent(new Event("pointerdown"));
    }).not.toThrow();
    // With no audio to resume, an attempt returns early and keeps the listeners for a later
    // gesture.
    expect(unlock.isArmed).toBe(true);
  });
});

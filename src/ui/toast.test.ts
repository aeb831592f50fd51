import { describe, expect, it, vi } from "vitest";
import { fakeTimersEachTest } from "../../test/support/fakeTimers.ts";
import { ToastService, toastDuration } from "./toast.tsx";

fakeTimersEachTest();

const texts = (toasts: ToastService) => toasts.current.map((message) => message.text);

describe("toasts and the screens they are shown on", () => {
  it("go with the screen they came on, but for one that came with the change, which stays once", () => {
    const toasts = new ToastService();
    toasts.show("on the shop");
    toasts.show("why the screen changes", { carriesOver: true });
    toasts.screenChanged();
    expect(texts(toasts)).toEqual(["why the screen changes"]);
    toasts.screenChanged();
    expect(texts(toasts)).toEqual([]);
  });

  it("each go after their time, whatever the screens did meanwhile", () => {
    const toasts = new ToastService();
    toasts.show("first", { carriesOver: true });
    vi.advanceTimersByTime(toastDuration / 2);
    toasts.show("second");
    toasts.screenChanged();
    vi.advanceTimersByTime(toastDuration / 2);
    expect(texts(toasts)).toEqual([]);
  });

  it("show in a screen's own place while it claims them, and over the screen again after", () => {
    const toasts = new ToastService();
    const heard: boolean[] = [];
    toasts.subscribe(() => heard.push(toasts.slotted));
    const release = toasts.claim();
    expect(toasts.slotted).toBe(true);
    release();
    release();
    expect(toasts.slotted).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});

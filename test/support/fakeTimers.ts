import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";

/** Every test of the file runs on fake timers, and leaves them real again. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/**
 * Every test of the file renders on fake timers; after each, what it rendered is unmounted,
 * the timers are real again and every spy is restored.
 */
export function renderedOnFakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

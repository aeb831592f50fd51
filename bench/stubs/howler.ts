// Stands in for the audio library in one measuring build, to weigh what the library costs.
export class Howl {
  constructor(readonly options: unknown) {}
  play(): number {
    return 0;
  }
  pause(): this {
    return this;
  }
  stop(): this {
    return this;
  }
  mute(): this {
    return this;
  }
  playing(): boolean {
    return false;
  }
}

export const Howler: { ctx: AudioContext | null; autoSuspend: boolean } = {
  ctx: null,
  autoSuspend: false,
};

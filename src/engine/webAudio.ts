import type { Sound, SoundFactory } from "./sound.ts";

type AudioContextClass = new () => AudioContext;

/**
 * The limiter in front of the speakers (dB, seconds): it touches only what passes its threshold,
 * just under full scale, which the mix is set to leave alone.
 */
export const limiterSettings = {
  threshold: -1,
  knee: 0,
  ratio: 20,
  attack: 0.002,
  release: 0.1,
} as const;

/** The page's one audio context, made on first use, with each file decoded once. */
export class WebAudio {
  private context: AudioContext | undefined;
  private master: AudioNode | undefined;
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly createContext: () => AudioContext = defaultContext,
    private readonly fetchFile: (url: string) => Promise<ArrayBuffer> = fetchArrayBuffer,
  ) {}

  /** The context if one has been made; the unlock resumes it at the player's gestures. */
  get current(): AudioContext | undefined {
    return this.context;
  }

  get(): AudioContext {
    this.context ??= this.createContext();
    return this.context;
  }

  /**
   * Where every sound goes: a limiter in front of the speakers, so the music and effects that
   * play together never clip. It touches only peaks above its threshold, just under full scale.
   */
  output(): AudioNode {
    if (this.master === undefined) {
      const context = this.get();
      const limiter = context.createDynamicsCompressor();
      limiter.threshold.value = limiterSettings.threshold;
      limiter.knee.value = limiterSettings.knee;
      limiter.ratio.value = limiterSettings.ratio;
      limiter.attack.value = limiterSettings.attack;
      limiter.release.value = limiterSettings.release;
      limiter.connect(context.destination);
      this.master = limiter;
    }
    return this.master;
  }

  /** The decoded file, fetched and decoded once however often it is asked for. */
  load(url: string): Promise<AudioBuffer> {
    let buffer = this.decoded.get(url);
    if (buffer === undefined) {
      buffer = this.fetchFile(url).then((data) => this.get().decodeAudioData(data));
      // A failed load is forgotten, so the next play tries again.
      buffer.catch(() => this.decoded.delete(url));
      this.decoded.set(url, buffer);
    }
    return buffer;
  }

  /** Sounds that play through this context. */
  sounds(): SoundFactory {
    return (url, options) => new WebAudioSound(this, url, options);
  }
}

function defaultContext(): AudioContext {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (Context === undefined) throw new Error("This browser cannot play sound.");
  return new Context();
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  return response.arrayBuffer();
}

/**
 * One file played through Web Audio. A pause remembers where the track was, so a resume goes on
 * from there; until the file has decoded, a play waits and starts once it has.
 */
class WebAudioSound implements Sound {
  private readonly gain: GainNode;
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;
  private wanted = false;
  /** Seconds into the track where the next start begins. */
  private offset = 0;
  /** The context time at which the track's start would have played. */
  private startedAt = 0;

  constructor(
    private readonly audio: WebAudio,
    url: string,
    private readonly options: { loop: boolean; volume: number },
  ) {
    const context = audio.get();
    this.gain = context.createGain();
    this.gain.gain.value = options.volume;
    this.gain.connect(audio.output());
    audio.load(url).then(
      (buffer) => {
        this.buffer = buffer;
        if (this.wanted) this.start();
      },
      (error: unknown) => console.warn("The music could not be loaded.", error),
    );
  }

  play(): void {
    this.wanted = true;
    if (this.source === undefined && this.buffer !== undefined) this.start();
  }

  pause(): void {
    this.wanted = false;
    if (this.source === undefined) return;
    this.offset = this.position();
    this.halt();
  }

  stop(): void {
    this.wanted = false;
    this.offset = 0;
    this.halt();
  }

  mute(muted: boolean): void {
    this.gain.gain.value = muted ? 0 : this.options.volume;
  }

  playing(): boolean {
    return this.source !== undefined;
  }

  private start(): void {
    const buffer = this.buffer;
    if (buffer === undefined) return;
    const context = this.audio.get();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = this.options.loop;
    source.connect(this.gain);
    const offset = buffer.duration > 0 ? this.offset % buffer.duration : 0;
    source.start(0, offset);
    this.startedAt = context.currentTime - offset;
    this.source = source;
    if (!this.options.loop) {
      source.onended = () => {
        if (this.source === source) {
          this.source = undefined;
          this.offset = 0;
        }
      };
    }
  }

  private position(): number {
    const duration = this.buffer?.duration ?? 0;
    const played = this.audio.get().currentTime - this.startedAt;
    return duration > 0 ? played % duration : 0;
  }

  private halt(): void {
    const source = this.source;
    this.source = undefined;
    if (source === undefined) return;
    source.onended = null;
    source.stop();
    source.disconnect();
  }
}

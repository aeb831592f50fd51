/** The device's key-value store of saved progress. Reads are synchronous; writes settle when stored. */
export interface Preferences {
  /**
   * False once the browser has refused storage altogether (cookies blocked, say): the values
   * then live in this page's memory only and are gone when it closes.
   */
  readonly persistent: boolean;
  /** The int stored under `key`, or null when it is missing or not a whole number. */
  getInt(key: string): number | null;
  /** The bool stored under `key`, or null when it is missing or not a bool. */
  getBool(key: string): boolean | null;
  /** Rejects when the device refuses the write (a full quota, say). */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Writes every value or none: when the device refuses one, the keys already written get back
   * what they held before, and the promise rejects with the refusal.
   */
  setAll(values: Readonly<Record<string, number | boolean>>): Promise<void>;
}

/** The subset of the Web Storage API the preferences use; `removeItem` undoes a new key. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem"> &
  Partial<Pick<Storage, "removeItem">>;

const prefix = "torvane.";
const intPattern = /^-?(0|[1-9][0-9]*)$/;

/** Preferences on a Web Storage area, each key kept under the game's own prefix. */
class StoragePreferences implements Preferences {
  constructor(
    private storage: KeyValueStorage,
    private readonly warn: (message: string, error: unknown) => void = () => {},
    private onDevice = true,
  ) {}

  get persistent(): boolean {
    return this.onDevice;
  }

  getInt(key: string): number | null {
    const text = this.read(key);
    if (text === null || !intPattern.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const text = this.read(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not a whole number for "${key}": ${value}`));
    }
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? "true" : "false");
  }

  setAll(values: Readonly<Record<string, number | boolean>>): Promise<void> {
    const texts: [string, string][] = [];
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === "boolean") texts.push([key, value ? "true" : "false"]);
      else if (Number.isSafeInteger(value)) texts.push([key, String(value)]);
      else return Promise.reject(new RangeError(`Not a whole number for "${key}": ${value}`));
    }
    const undo: [string, string | null][] = [];
    try {
      for (const [key, text] of this.growingFirst(texts)) {
        const before = this.storage.getItem(prefix + key);
        this.storage.setItem(prefix + key, text);
        undo.push([key, before]);
      }
      return Promise.resolve();
    } catch (error) {
      this.rollBack(undo);
      return Promise.reject(error);
    }
  }

  /**
   * The writes that make the area larger come first, those that keep or shrink it last: only a
   * write that grows the area can be refused for space, and by then nothing has shrunk, so
   * putting back what was written only ever shrinks the area again. Otherwise a quota that
   * filled up meanwhile (another page of the site) could refuse the undo of a shrunk value, and
   * a purchase would keep its charge and lose its upgrade.
   */
  private growingFirst(texts: readonly [string, string][]): [string, string][] {
    const growth = ([key, text]: [string, string]): number => {
      const before = this.storage.getItem(prefix + key);
      return before === null
        ? prefix.length + key.length + text.length
        : text.length - before.length;
    };
    const grows = texts.filter((entry) => growth(entry) > 0);
    return [...grows, ...texts.filter((entry) => !grows.includes(entry))];
  }

  /**
   * Puts back, newest first, what the keys held. Each step returns the area to a size it had a
   * moment ago, so a full quota that refused the last write still takes these.
   */
  private rollBack(undo: [string, string | null][]): void {
    for (const [key, before] of undo.reverse()) {
      try {
        if (before === null) this.storage.removeItem?.(prefix + key);
        else this.storage.setItem(prefix + key, before);
      } catch (error) {
        this.warn("A refused save could not be undone on the device.", error);
      }
    }
  }

  private read(key: string): string | null {
    try {
      return this.storage.getItem(prefix + key);
    } catch (error) {
      // What could not be read must not be overwritten with defaults: the rest of the visit
      // keeps its progress in memory and leaves the device's copy as it was.
      this.warn("Storage failed on a read; progress will not be kept after this visit.", error);
      this.storage = new MemoryStorage();
      this.onDevice = false;
      return null;
    }
  }

  private write(key: string, text: string): Promise<void> {
    try {
      this.storage.setItem(prefix + key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A storage area in memory, used when the browser refuses storage altogether. */
export class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export interface PreferenceOptions {
  /** Returns the storage area; may throw, as `window.localStorage` does with cookies blocked. */
  storage?: () => KeyValueStorage;
  warn?: (message: string, error: unknown) => void;
}

let shared: Promise<Preferences> | undefined;

/** Opens the preferences on `localStorage`, or on memory when the browser refuses storage. */
export function openPreferences(options: PreferenceOptions = {}): Promise<Preferences> {
  const getStorage = options.storage ?? (() => globalThis.localStorage);
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  try {
    const storage = getStorage();
    // Some browsers hand out the object and throw only on first use.
    storage.getItem(`${prefix}probe`);
    return Promise.resolve(new StoragePreferences(storage, warn));
  } catch (error) {
    warn("Storage is unavailable; progress will not be kept after this visit.", error);
    return Promise.resolve(new StoragePreferences(new MemoryStorage(), undefined, false));
  }
}

/** The preferences of this page, opened once. */
export function getPreferences(): Promise<Preferences> {
  shared ??= openPreferences();
  return shared;
}

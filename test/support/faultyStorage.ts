import type { KeyValueStorage } from "../../src/platform/preferences.ts";

export interface Fault {
  /** The browser refuses the storage area itself (cookies blocked, say). */
  refuseAccess?: boolean;
  /**
   * After this many writes the quota is full: the area may not grow any more, as when another
   * page of the origin filled it. A write that keeps or shrinks the area still goes through;
   * 0 fills it before the first write.
   */
  quotaAfter?: number;
  /** Every write to these keys (without the prefix) is refused as over quota. */
  refuseKeys?: readonly string[];
  /** Every read fails but the first one, the probe that opens the store. */
  readsFail?: boolean;
}

const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/** A storage area that misbehaves as browsers do, and remembers what it was given. */
export class FaultyStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** The keys of the writes it refused, in order. */
  readonly refused: string[] = [];
  private readonly lastWriteRefused = new Set<string>();
  private readonly written = new Set<string>();
  private writes = 0;
  /** The size the area may not pass once the quota is full. */
  private limit: number | undefined;
  /** Sees every write that goes through. */
  onWrite: (key: string, value: string) => void = () => {};
  /** Writes that did not carry the game's value. */
  readonly wrong: string[] = [];

  constructor(
    private readonly fault: Fault,
    saved: Record<string, string>,
  ) {
    for (const [key, value] of Object.entries(saved)) this.values.set(`torvane.${key}`, value);
    if (fault.quotaAfter === 0) this.limit = this.size();
  }

  getItem(key: string): string | null {
    if (this.fault.readsFail === true && key !== "torvane.probe") {
      throw new DOMException("The storage file is corrupt.", "UnknownError");
    }
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const bare = key.replace("torvane.", "");
    const grows = this.size() - this.entrySize(key) + key.length + value.length;
    if (
      this.fault.refuseKeys?.includes(bare) === true ||
      (this.limit !== undefined && grows > this.limit)
    ) {
      this.refused.push(key);
      this.lastWriteRefused.add(key);
      throw quotaError();
    }
    this.writes += 1;
    this.lastWriteRefused.delete(key);
    this.written.add(key);
    this.values.set(key, value);
    if (this.writes === this.fault.quotaAfter) this.limit = this.size();
    this.onWrite(bare, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  /** The text under a game key, as the device holds it. */
  saved(key: string): string | undefined {
    return this.values.get(`torvane.${key}`);
  }

  wasWritten(key: string): boolean {
    return this.written.has(`torvane.${key}`) || this.refusedLast(key);
  }

  refusedLast(key: string): boolean {
    return this.lastWriteRefused.has(`torvane.${key}`);
  }

  /** What the area holds, counted as browsers count it: the characters of keys and values. */
  private size(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + value.length;
    return total;
  }

  private entrySize(key: string): number {
    const value = this.values.get(key);
    return value === undefined ? 0 : key.length + value.length;
  }
}

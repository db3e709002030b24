// In-memory limits on how often one key (a resident, a login name, a client address) may act.

/** Counts events per key over a sliding window; a limit of 0 lets everything through. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>()
  private added = 0

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Milliseconds until the key may act again; 0 while it is under its limit. */
  wait(key: string, now = this.clock()): number {
    if (this.limit <= 0) return 0
    const times = this.recent(key, now)
    const oldest = times[times.length - this.limit]
    return oldest === undefined ? 0 : Math.max(1, oldest + this.windowMs - now)
  }

  /** Counts one event; returns its time, by which `remove` takes it back. */
  add(key: string, now = this.clock()): number {
    if (this.limit <= 0) return now
    // Only the latest `limit` events decide the wait, so no more are kept.
    const times = [...this.recent(key, now), now].slice(-this.limit)
    this.events.set(key, times)
    if (++this.added % 1000 === 0) this.sweep(now)
    return now
  }

  remove(key: string, time: number): void {
    const times = this.events.get(key)
    const at = times?.lastIndexOf(time) ?? -1
    if (!times || at < 0) return
    times.splice(at, 1)
    if (times.length === 0) this.events.delete(key)
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** The key's events within the window, oldest first (at most the latest `limit`). */
  times(key: string, now = this.clock()): readonly number[] {
    return this.recent(key, now)
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const live = times.filter((t) => t > now - this.windowMs)
    if (live.length === 0) this.events.delete(key)
    else if (live.length !== times.length) this.events.set(key, live)
    return live
  }

  // Keys that stopped acting would otherwise stay for good.
  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now)
  }
}

/** "请 N 秒后再试" or "请 N 分钟后再试" for a wait in milliseconds. */
export function retryText(waitMs: number): string {
  if (waitMs < 60_000) return `请 ${Math.max(1, Math.ceil(waitMs / 1000))} 秒后再试`
  return `请 ${Math.ceil(waitMs / 60_000)} 分钟后再试`
}

/** The wait after the first failure past the free ones; each further one doubles it. */
export const FIRST_DELAY_MS = 1000

/**
 * Failures per key over a sliding window: the first `free` of them cost nothing, and from then on the
 * next try waits, from the latest failure, a delay that doubles with each further failure (1 s, 2 s,
 * 4 s, ... up to the window). A `free` of 0 lets everything through.
 */
class GrowingDelay {
  private readonly failures: WindowLimit

  constructor(
    readonly free: number,
    readonly windowMs: number,
    private readonly clock: () => number,
  ) {
    // Failures beyond these change no wait: the delay has reached the window by then.
    const kept = free + Math.ceil(Math.log2(Math.max(windowMs, FIRST_DELAY_MS) / FIRST_DELAY_MS)) + 1
    this.failures = new WindowLimit(free > 0 ? kept : 0, windowMs, clock)
  }

  /** Milliseconds until the key may be tried again; 0 when it may be now. */
  wait(key: string, now = this.clock()): number {
    if (this.free <= 0) return 0
    const times = this.failures.times(key, now)
    const over = times.length - this.free
    const last = times[times.length - 1]
    const first = times[over]
    if (over < 0 || last === undefined || first === undefined) return 0
    const delay = Math.min(this.windowMs, FIRST_DELAY_MS * 2 ** over)
    // The wait ends too once enough failures have aged out to leave fewer than `free`.
    return Math.max(0, Math.min(last + delay, first + this.windowMs) - now)
  }

  /** Counts one failure; returns its time, by which `remove` takes it back. */
  add(key: string): number {
    return this.failures.add(key)
  }

  remove(key: string, time: number): void {
    this.failures.remove(key, time)
  }

  clear(key: string): void {
    this.failures.clear(key)
  }
}

/**
 * Failed passwords, counted per client address and per name from that address, each with its growing
 * delay: a flood from one address slows that address, and the names it guesses from there, while the
 * right password from any other address still gets in.
 */
export class SignInAttempts {
  private readonly byName: GrowingDelay
  private readonly byAddress: GrowingDelay

  constructor(settings: {
    signInFailuresPerAccount: number
    signInFailuresPerAddress: number
    signInFailureWindow: number
    clock: () => number
  }) {
    const windowMs = settings.signInFailureWindow * 1000
    this.byName = new GrowingDelay(settings.signInFailuresPerAccount, windowMs, settings.clock)
    this.byAddress = new GrowingDelay(settings.signInFailuresPerAddress, windowMs, settings.clock)
  }

  /** Milliseconds until this name may be tried from this address; 0 when it may be now. */
  wait(name: string, address: string): number {
    return Math.max(this.byName.wait(pair(name, address)), this.byAddress.wait(address))
  }

  /**
   * Counts an attempt as failed from the start, so that guesses sent side by side count too; its
   * `succeeded` takes it back. A success then clears the name's count from this address but not the
   * address's earlier failures, which one known password would otherwise wipe.
   */
  attempt(name: string, address: string): { succeeded(): void } {
    this.byName.add(pair(name, address))
    const at = this.byAddress.add(address)
    return {
      succeeded: () => {
        this.byName.clear(pair(name, address))
        this.byAddress.remove(address, at)
      },
    }
  }
}

const pair = (name: string, address: string) => `${address} ${name}`

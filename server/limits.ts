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

/** "请 N 分钟后再试" for a wait in milliseconds. */
export function retryText(waitMs: number): string {
  return `请 ${Math.max(1, Math.ceil(waitMs / 60_000))} 分钟后再试`
}

/** Failed passwords, counted per account and per client address. */
export class SignInAttempts {
  private readonly byAccount: WindowLimit
  private readonly byAddress: WindowLimit

  constructor(settings: {
    signInFailuresPerAccount: number
    signInFailuresPerAddress: number
    signInFailureWindow: number
    clock: () => number
  }) {
    const windowMs = settings.signInFailureWindow * 1000
    this.byAccount = new WindowLimit(settings.signInFailuresPerAccount, windowMs, settings.clock)
    this.byAddress = new WindowLimit(settings.signInFailuresPerAddress, windowMs, settings.clock)
  }

  /** Milliseconds until this account may be tried from this address; 0 when it may be now. */
  wait(account: string, address: string): number {
    return Math.max(this.byAccount.wait(account), this.byAddress.wait(address))
  }

  /**
   * Counts an attempt as failed from the start, so that guesses sent side by side count too; its
   * `succeeded` takes it back. A success then clears the account's count but not the address's
   * earlier failures, which one known password would otherwise wipe.
   */
  attempt(account: string, address: string): { succeeded(): void } {
    this.byAccount.add(account)
    const at = this.byAddress.add(address)
    return {
      succeeded: () => {
        this.byAccount.clear(account)
        this.byAddress.remove(address, at)
      },
    }
  }
}

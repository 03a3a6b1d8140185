import type { Clock } from '../clock.ts';

/**
 * Counts sign-in attempts per key in fixed windows. Kept in memory: with several service
 * processes each enforces its own share, which still bounds guessing.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Records an attempt; false when the key has used up its window. */
  take(key: string, nowMs = this.now()): boolean {
    const current = this.windows.get(key);
    if (!current || nowMs - current.start >= this.windowMs) {
      if (this.windows.size > 100_000) this.sweep(nowMs);
      this.windows.set(key, { start: nowMs, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= this.limit;
  }

  /** Forgets a key, e.g. after a successful sign-in. */
  reset(key: string): void {
    this.windows.delete(key);
  }

  private sweep(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (nowMs - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

export interface LoginLimiters {
  /** True when another attempt is allowed for this address from this client. */
  allow(username: string, clientIp: string): boolean;
  succeeded(username: string): void;
}

export function createLoginLimiters(options: {
  perAddress: number;
  perClient: number;
  windowSeconds: number;
  clock: Clock;
}): LoginLimiters {
  const windowMs = options.windowSeconds * 1000;
  const byAddress = new AttemptLimiter(options.perAddress, windowMs, options.clock);
  const byClient = new AttemptLimiter(options.perClient, windowMs, options.clock);
  return {
    allow(username, clientIp) {
      const clientOk = byClient.take(clientIp);
      const addressOk = byAddress.take(username);
      return clientOk && addressOk;
    },
    succeeded(username) {
      byAddress.reset(username);
    },
  };
}

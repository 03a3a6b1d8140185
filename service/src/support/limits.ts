import type { Clock } from '../clock.ts';

// Per-client limits kept in memory: each process counts its own clients.

/** Allows `limit` takes per key within each window of `windowMs`. */
export function windowCounter(limit: number, windowMs: number, now: Clock) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key: string): boolean {
      const t = now();
      let entry = windows.get(key);
      if (!entry || t - entry.start >= windowMs) {
        // Old windows go as new ones begin, so the map holds active clients only.
        if (windows.size > 10_000) {
          for (const [k, e] of windows) if (t - e.start >= windowMs) windows.delete(k);
        }
        entry = { start: t, count: 0 };
        windows.set(key, entry);
      }
      if (entry.count >= limit) return false;
      entry.count += 1;
      return true;
    },
  };
}

/** A token bucket: `perSecond` tokens a second, holding at most `perSecond`. */
export function tokenBucket(perSecond: number, now: Clock) {
  let tokens = perSecond;
  let last = now();
  return {
    take(): boolean {
      const t = now();
      tokens = Math.min(perSecond, tokens + ((t - last) * perSecond) / 1000);
      last = t;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}

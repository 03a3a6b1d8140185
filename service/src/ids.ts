import { randomBytes } from 'node:crypto';

/** A random lower-case hexadecimal id of `bytes` random bytes. */
export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export const NANOS_PER_MILLI = 1_000_000;

/** Milliseconds to the wire's nanoseconds since 1970. */
export function toNanos(ms: number | string): number {
  return Number(ms) * NANOS_PER_MILLI;
}

/** Parses JSON stored by this service, falling back when a row holds something else. */
export function parseStored<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The wire's nanoseconds back to milliseconds. */
export function fromNanos(nanos: number): number {
  return Math.floor(nanos / NANOS_PER_MILLI);
}

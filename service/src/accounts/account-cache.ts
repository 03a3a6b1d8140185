// What a bearer token resolves to (its patient, with the conversation), kept in memory so an
// authenticated request reads no table. An entry goes at once when its token is revoked or its
// patient changes: here, and through the signals in every process sharing the database. While
// the signals may be missing something (a lost listener), nothing is served from the cache.
import type { PatientRow } from './patients.ts';

/** A token (by its hash) revoked, or a patient whose stored record changed. */
export type AccountSignal = { token: string } | { patient: string };

/** Carries account signals to every process; `heard` is false while some may be lost. */
export interface AccountSignals {
  publish(signal: AccountSignal): Promise<void>;
  /** `'all'`: signals may have been missed; everything cached is dropped. */
  subscribe(listener: (signal: AccountSignal | 'all') => void): void;
  readonly heard: boolean;
  close(): Promise<void>;
}

/** One process, nobody else to tell (SQLite). */
export function localSignals(): AccountSignals {
  let listener: ((signal: AccountSignal | 'all') => void) | undefined;
  return {
    async publish(signal) {
      listener?.(signal);
    },
    subscribe(next) {
      listener = next;
    },
    heard: true,
    async close() {},
  };
}

/** A copy to hand out: its nested records are the caller's own too. */
const copyOf = (p: PatientRow): PatientRow => ({
  ...p,
  profile: { ...p.profile },
  interests: p.interests && {
    ...p.interests,
    presenceMap: p.interests.presenceMap && { ...p.interests.presenceMap },
    bioMap: p.interests.bioMap && { ...p.interests.bioMap },
  },
});

interface Entry {
  patient: PatientRow;
  /** The earlier of the token's own expiry and the entry's time to live. */
  untilMs: number;
}

export interface AccountCacheOptions {
  signals: AccountSignals;
  /** A backstop: no entry is served longer than this, signal or not. */
  ttlMs?: number;
  maxEntries?: number;
}

export type AccountCache = ReturnType<typeof createAccountCache>;

export function createAccountCache({
  signals,
  ttlMs = 10_000,
  maxEntries = 50_000,
}: AccountCacheOptions) {
  const entries = new Map<string, Entry>();
  const tokensOf = new Map<string, Set<string>>();
  // Bumped by every change: a read that started before one is not kept.
  let generation = 0;

  const dropToken = (hash: string) => {
    const entry = entries.get(hash);
    if (!entry) return;
    entries.delete(hash);
    const tokens = tokensOf.get(entry.patient.id);
    tokens?.delete(hash);
    if (tokens?.size === 0) tokensOf.delete(entry.patient.id);
  };
  const dropPatient = (id: string) => {
    for (const hash of tokensOf.get(id) ?? []) entries.delete(hash);
    tokensOf.delete(id);
  };
  const apply = (signal: AccountSignal | 'all') => {
    generation += 1;
    if (signal === 'all') {
      entries.clear();
      tokensOf.clear();
    } else if ('token' in signal) dropToken(signal.token);
    else dropPatient(signal.patient);
  };
  signals.subscribe(apply);

  return {
    /** A copy of the cached patient of this token hash (callers may change theirs). */
    get(hash: string, nowMs: number): PatientRow | undefined {
      if (!signals.heard) return undefined;
      const entry = entries.get(hash);
      if (!entry) return undefined;
      if (entry.untilMs <= nowMs) {
        dropToken(hash);
        return undefined;
      }
      return copyOf(entry.patient);
    },

    /** The generation to hand back to `set`: a change in between keeps the read out. */
    generation: () => generation,

    set(hash: string, patient: PatientRow, tokenExpiresMs: number, nowMs: number, seen: number) {
      if (seen !== generation || !signals.heard) return;
      if (entries.size >= maxEntries) {
        // The oldest entry goes first (a Map keeps insertion order).
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) dropToken(oldest);
      }
      entries.set(hash, {
        patient: copyOf(patient),
        untilMs: Math.min(tokenExpiresMs, nowMs + ttlMs),
      });
      let tokens = tokensOf.get(patient.id);
      if (!tokens) tokensOf.set(patient.id, (tokens = new Set()));
      tokens.add(hash);
    },

    /** Forgets here at once, then tells every other process. */
    changed(signal: AccountSignal): Promise<void> {
      apply(signal);
      return signals.publish(signal);
    },
  };
}

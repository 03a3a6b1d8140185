// The safety net's watcher: hears what the patient just sent or answered, and decides whether a
// calm emergency prompt shows. It never sees the send itself; callers make it after their own
// send, so nothing here can hold a message back. No React, no store: the host draws `current()`.
import { detectRedFlags, type RedFlagCategory } from '@ondaris/safety';

import { answerRedFlags, type QuestionShape } from './choice-red-flag';
import { promptFor, type EmergencyPrompt, type PromptSource } from './emergency-prompt-model';

/** Where the words came from. Each source is its own episode: a chat session, a questionnaire. */
export type SafetySource = 'chat' | 'story' | 'history';

export const SAFETY_SOURCES: readonly SafetySource[] = ['chat', 'story', 'history'];

export interface SafetyNet {
  /** A chat message or free-text answer just sent. Returns the prompt it queued, if any. */
  check(text: string, source: SafetySource): EmergencyPrompt | null;
  /** A triage question as answered when the patient moved on (free text or marked choices). */
  checkAnswer(question: QuestionShape, source: SafetySource): EmergencyPrompt | null;
  /** The prompt on screen, or null. */
  current(): EmergencyPrompt | null;
  /** Closes the prompt on screen; the next queued one, if any, follows. */
  dismiss(): void;
  /** Starts new episodes for these sources (all when none given): their categories may show again. */
  endEpisode(...sources: SafetySource[]): void;
  /** Sign-out: every episode ends and no prompt of this patient stays queued or shown. */
  forget(): void;
  subscribe(listener: () => void): () => void;
}

export interface SafetyNetDeps {
  /** The phone's ISO region, read at each prompt (the patient may travel). */
  region: () => string | null | undefined;
  detect?: (text: string) => readonly RedFlagCategory[];
  answerFlags?: (question: QuestionShape) => readonly RedFlagCategory[];
}

const FOOTER_OF: Readonly<Record<SafetySource, PromptSource>> = {
  chat: 'message',
  story: 'story',
  history: 'history',
};

export function createSafetyNet(deps: SafetyNetDeps): SafetyNet {
  const detect = deps.detect ?? detectRedFlags;
  const answerFlags = deps.answerFlags ?? answerRedFlags;
  const shown = new Map<SafetySource, Set<RedFlagCategory>>(
    SAFETY_SOURCES.map((source) => [source, new Set()]),
  );
  let queue: readonly EmergencyPrompt[] = [];
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  /**
   * One medical prompt covers every medical category found at once (they share the call
   * button). Thoughts of suicide found beside them still get their own crisis prompt, after.
   */
  const raise = (categories: readonly RedFlagCategory[], source: SafetySource) => {
    if (categories.length === 0) return null;
    const episode = shown.get(source) ?? new Set<RedFlagCategory>();
    const region = deps.region();
    const footer = FOOTER_OF[source];
    const first = promptFor(categories, region, [...episode], footer);
    if (first === null) return null;
    const added: EmergencyPrompt[] = [first];
    episode.add(first.category);
    for (const category of categories) if (category !== 'SUICIDE') episode.add(category);
    if (categories.includes('SUICIDE') && !episode.has('SUICIDE')) {
      const crisis = promptFor(['SUICIDE'], region, [...episode], footer);
      if (crisis !== null) added.push(crisis);
      episode.add('SUICIDE');
    }
    queue = [...queue, ...added];
    notify();
    return first;
  };

  // The net must never break the path it listens on: a fault here shows nothing.
  const guarded =
    <A>(read: (input: A) => readonly RedFlagCategory[]) =>
    (input: A, source: SafetySource) => {
      try {
        return raise(read(input), source);
      } catch {
        return null;
      }
    };

  return {
    check: guarded((text: string) => (typeof text === 'string' ? detect(text) : [])),
    checkAnswer: guarded((question: QuestionShape) => answerFlags(question)),
    current: () => queue[0] ?? null,
    dismiss() {
      if (queue.length === 0) return;
      queue = queue.slice(1);
      notify();
    },
    endEpisode(...sources) {
      for (const source of sources.length > 0 ? sources : SAFETY_SOURCES) {
        shown.get(source)?.clear();
      }
    },
    forget() {
      for (const episode of shown.values()) episode.clear();
      if (queue.length === 0) return;
      queue = [];
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

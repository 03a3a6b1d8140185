// Sign-out forgets the patient, so the next one on the same phone sees nothing of them. Each
// part that holds something of the patient outside the store (timers, sockets, caches, the
// device's registrations, the service's token) registers its own step here; the store itself
// forgets last, so every step can still read what it needs (the token, the user name).
import type { Store } from '@reduxjs/toolkit';

import { forgetPatient, setInitialLogin, setInitialTriage, type Action } from './actions';

export type SignOutStep = () => void;

export interface SignOut {
  /** Adds a step run at every sign-out, before the store forgets; returns its removal. */
  onSignOut(step: SignOutStep): () => void;
  /** Runs every step in the order added (a failing step never stops the others), then forgets. */
  signOut(): void;
}

export function createSignOut(store: Pick<Store<unknown, Action>, 'dispatch'>): SignOut {
  const steps = new Set<SignOutStep>();
  return {
    onSignOut(step) {
      // A wrapper per call, so the same function added twice is removed once per removal.
      const entry: SignOutStep = () => step();
      steps.add(entry);
      return () => {
        steps.delete(entry);
      };
    },
    signOut() {
      for (const step of [...steps]) {
        try {
          step();
        } catch {
          // One part's clean-up failing must not keep the rest of the patient around.
        }
      }
      store.dispatch(forgetPatient());
      // What the login scene sets up when it is first shown; it stays mounted, so again here.
      store.dispatch(setInitialLogin());
      store.dispatch(setInitialTriage());
    },
  };
}

// The end of the signed-in period, one step for every way out (the menu's Log out, leaving the
// foreground, "Retry login", a refused token, leaving the onboarding): back to the login
// scene, then forget the patient, so the next one on the same phone sees nothing of them. Each
// part that holds something of the patient outside the store (timers, sockets, pending sends,
// caches, the device's registrations, the service's tokens) registers its own step here; the
// store itself forgets last, so every step can still read what it needs (the token, the name).
import type { Store } from '@reduxjs/toolkit';

import {
  changeScene,
  forgetPatient,
  setInitialLogin,
  setInitialTriage,
  type Action,
} from './actions';
import type { NavigationChange } from './scene-props';

export type SignOutStep = () => void;

/** What the session end moves the navigator with (a scene's `onPushNav`). */
export interface SessionNavigation {
  onPushNav: NavigationChange;
}

export interface SignOut {
  /** Adds a step run at every sign-out, before the store forgets; returns its removal. */
  onSignOut(step: SignOutStep): () => void;
  /** Runs every step in the order added (a failing step never stops the others), then forgets. */
  signOut(): void;
  /**
   * The one way out: the login scene (pushed, so it rejoins the stack and drops every scene
   * above it), then `signOut`. Without a navigation, the navigator attached last moves.
   */
  endSession(navigation?: SessionNavigation): void;
  /** The navigator a way out that comes from no scene (a refused token) moves; returns removal. */
  attachNavigation(navigation: SessionNavigation): () => void;
}

export function createSignOut(store: Pick<Store<unknown, Action>, 'dispatch'>): SignOut {
  const steps = new Set<SignOutStep>();
  let attached: SessionNavigation | undefined;
  const signOut = () => {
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
  };
  return {
    onSignOut(step) {
      // A wrapper per call, so the same function added twice is removed once per removal.
      const entry: SignOutStep = () => step();
      steps.add(entry);
      return () => {
        steps.delete(entry);
      };
    },
    signOut,
    endSession(navigation = attached) {
      navigation?.onPushNav('push', 'LOGIN_SCENE');
      store.dispatch(changeScene('LOGIN_SCENE'));
      signOut();
    },
    attachNavigation(navigation) {
      attached = navigation;
      return () => {
        if (attached === navigation) attached = undefined;
      };
    },
  };
}

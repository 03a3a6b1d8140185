// One controller per scene, built once per process from the dependencies, the first time a
// scene asks for it. A controller is a factory's result: a function that binds the navigator
// (`onPushNav` / `onPopNav`, which the scene receives as props) and returns the handlers. The
// handlers share the controller's state (the conversation's socket, its pending sends), so a
// scene drawn twice, or rebinding after a new navigator, still talks to one socket.
//
// Adding a scene's controller: one entry in `controllerFactories` and one hook at the bottom.
import { useMemo } from 'react';

import { createHistoryController } from '#/account/history-controller';
import { createPlansController } from '#/payments/plans-controller';
import { createOpinionController } from '#/account/opinion-controller';
import { createProfileController } from '#/account/profile-controller';
import { createTriageFlowController } from '#/triage/flow/flow-controller';
import { createConversationController } from '#/conversation/conversation-controller';
import { createLoginController } from '#/onboarding/login-controller';
import { createOnboardingController } from '#/onboarding/onboarding-controller';

import { useDependencies, type AppDependencies, type SceneNavigation } from './dependencies';

const controllerFactories = {
  login: createLoginController,
  conversation: createConversationController,
  opinion: createOpinionController,
  triageFlow: createTriageFlowController,
  history: createHistoryController,
  profile: createProfileController,
  onboarding: createOnboardingController,
  plans: createPlansController,
} satisfies Record<string, (deps: AppDependencies) => (navigation: SceneNavigation) => object>;

type Factories = typeof controllerFactories;
export type ControllerName = keyof Factories;
/** Each controller: navigation in, the scene's handlers out. */
export type Controllers = { readonly [K in ControllerName]: ReturnType<Factories[K]> };
export type HandlersOf<K extends ControllerName> = ReturnType<Controllers[K]>;

const registries = new WeakMap<AppDependencies, Controllers>();

function buildRegistry(deps: AppDependencies): Controllers {
  const built = new Map<ControllerName, unknown>();
  const registry = {} as Controllers;
  for (const name of Object.keys(controllerFactories) as ControllerName[]) {
    Object.defineProperty(registry, name, {
      enumerable: true,
      get() {
        if (!built.has(name)) built.set(name, controllerFactories[name](deps));
        return built.get(name);
      },
    });
  }
  return Object.freeze(registry);
}

/** The controllers of these dependencies; each one is built when first read. */
export function getControllers(deps: AppDependencies): Controllers {
  let registry = registries.get(deps);
  if (!registry) {
    registry = buildRegistry(deps);
    registries.set(deps, registry);
  }
  return registry;
}

/** A scene's handlers, bound to the navigation the scene was given; stable across redraws. */
export function useSceneController<K extends ControllerName>(
  name: K,
  navigation: SceneNavigation,
): HandlersOf<K> {
  const deps = useDependencies();
  const { onPushNav, onPopNav } = navigation;
  return useMemo(
    () =>
      (getControllers(deps)[name] as (n: SceneNavigation) => HandlersOf<K>)({
        onPushNav,
        onPopNav,
      }),
    [deps, name, onPushNav, onPopNav],
  );
}

export const useLoginController = (navigation: SceneNavigation) =>
  useSceneController('login', navigation);
export const useConversationController = (navigation: SceneNavigation) =>
  useSceneController('conversation', navigation);
export const useOpinionController = (navigation: SceneNavigation) =>
  useSceneController('opinion', navigation);
export const useTriageFlowController = (navigation: SceneNavigation) =>
  useSceneController('triageFlow', navigation);
export const useHistoryController = (navigation: SceneNavigation) =>
  useSceneController('history', navigation);
export const useProfileController = (navigation: SceneNavigation) =>
  useSceneController('profile', navigation);
export const useOnboardingController = (navigation: SceneNavigation) =>
  useSceneController('onboarding', navigation);
export const usePlansController = (navigation: SceneNavigation) =>
  useSceneController('plans', navigation);

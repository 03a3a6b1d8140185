// Every scene's controller by name, for whoever holds the dependencies but no scene (the
// sign-in sequence's tests, the harness that drives a whole visit). Each entry is the same
// instance a scene gets from `useSceneController`.
//
// Adding a scene's controller: one entry in `controllerFactories`; the scene calls
// `useSceneController(createItsController, props)`.
import { createHistoryController } from '#/account/history-controller';
import { createOpinionController } from '#/account/opinion-controller';
import { createProfileController } from '#/account/profile-controller';
import { createConversationController } from '#/conversation/conversation-controller';
import { controllerOf, type ControllerFactory } from '#/core/controllers';
import type { AppDependencies } from '#/core/dependencies';
import { createLoginController } from '#/onboarding/login-controller';
import { createOnboardingController } from '#/onboarding/onboarding-controller';
import { createPlansController } from '#/payments/plans-controller';
import { createTriageFlowController } from '#/triage/flow/flow-controller';

const controllerFactories = {
  login: createLoginController,
  conversation: createConversationController,
  opinion: createOpinionController,
  triageFlow: createTriageFlowController,
  history: createHistoryController,
  profile: createProfileController,
  onboarding: createOnboardingController,
  plans: createPlansController,
} satisfies Record<string, ControllerFactory>;

type Factories = typeof controllerFactories;
export type ControllerName = keyof Factories;
/** Each controller: navigation in, the scene's handlers out. */
export type Controllers = { readonly [K in ControllerName]: ReturnType<Factories[K]> };
export type HandlersOf<K extends ControllerName> = ReturnType<Controllers[K]>;

const registries = new WeakMap<AppDependencies, Controllers>();

function buildRegistry(deps: AppDependencies): Controllers {
  const registry = {} as Controllers;
  for (const name of Object.keys(controllerFactories) as ControllerName[]) {
    Object.defineProperty(registry, name, {
      enumerable: true,
      get: () => controllerOf(deps, controllerFactories[name] as ControllerFactory),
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

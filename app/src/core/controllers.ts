// One controller per scene, built once per process from the dependencies, the first time a
// scene asks for it. A controller is a factory's result: a function that binds the navigator
// (`onPushNav` / `onPopNav`, which the scene receives as props) and returns the handlers. The
// handlers share the controller's state (the conversation's socket, its pending sends), so a
// scene drawn twice, or rebinding after a new navigator, still talks to one socket.
import { useMemo } from 'react';

import { useDependencies, type AppDependencies, type SceneNavigation } from './dependencies';

/** Dependencies in, a controller out: navigation in, the scene's handlers out. */
export type ControllerFactory<H extends object = object> = (
  deps: AppDependencies,
) => (navigation: SceneNavigation) => H;

const built = new WeakMap<AppDependencies, Map<ControllerFactory, unknown>>();

/** The controller these dependencies build with `factory`; built when first asked for. */
export function controllerOf<H extends object>(
  deps: AppDependencies,
  factory: ControllerFactory<H>,
): (navigation: SceneNavigation) => H {
  let controllers = built.get(deps);
  if (!controllers) {
    controllers = new Map();
    built.set(deps, controllers);
  }
  if (!controllers.has(factory)) controllers.set(factory, factory(deps));
  return controllers.get(factory) as (navigation: SceneNavigation) => H;
}

/** A scene's handlers, bound to the navigation the scene was given; stable across redraws. */
export function useSceneController<H extends object>(
  factory: ControllerFactory<H>,
  navigation: SceneNavigation,
): H {
  const deps = useDependencies();
  const { onPushNav, onPopNav } = navigation;
  return useMemo(
    () => controllerOf(deps, factory)({ onPushNav, onPopNav }),
    [deps, factory, onPushNav, onPopNav],
  );
}

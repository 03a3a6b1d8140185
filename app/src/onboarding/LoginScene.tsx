// LOGIN_SCENE: the login screen with the login controller's handlers.
import { useCallback } from 'react';

import { useSceneController } from '#/core/controllers';
import { useDependencies } from '#/core/dependencies';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';
import { clearAppBadge } from '#/platform/app-badge';

import { LoginScreen } from './LoginScreen';
import { createLoginController } from './login-controller';

/**
 * Joins the store, the controller and the platform services, and hands them all to `LoginScreen`
 * as props. That is what lets the tests render the screen with fakes.
 */
export function LoginScene(props: SceneProps) {
  const handlers = useSceneController(createLoginController, props);
  const deps = useDependencies();
  const login = useAppSelector((state) => state.loginReducer.login);
  // Memoised so that a render caused by a new `login` passes down the same function; it changes
  // only with the operating system.
  const clearBadge = useCallback(() => clearAppBadge(deps.os), [deps.os]);
  return (
    <LoginScreen
      login={login}
      handlers={handlers}
      os={deps.os}
      biometrics={deps.biometrics}
      timers={deps.timers}
      alerts={deps.alerts}
      clearBadge={clearBadge}
      version={deps.settings.version}
    />
  );
}

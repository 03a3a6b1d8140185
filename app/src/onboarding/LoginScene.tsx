// LOGIN_SCENE: the login screen with the login controller's handlers.
import { useCallback } from 'react';

import { useLoginController } from '#/app/controllers';
import { useDependencies } from '#/app/dependencies';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';

import { clearAppBadge } from '#/platform/app-badge';
import { LoginScreen } from './LoginScreen';

export function LoginScene(props: SceneProps) {
  const handlers = useLoginController(props);
  const deps = useDependencies();
  const login = useAppSelector((state) => state.loginReducer.login);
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

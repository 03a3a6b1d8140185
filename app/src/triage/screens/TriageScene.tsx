// The screen behind "TRIAGE_SCENE". During a symptom story it watches the app's foreground
// state: leaving the foreground closes the socket and returns to the login scene. The medical
// history is not watched.
import { useEffect, useRef } from 'react';

import { useSceneController } from '#/core/controllers';
import { useDependencies } from '#/core/dependencies';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';
import { hasLeftForeground } from '#/platform/foreground-state';

import { selectRootIndicatorMap } from '../flow/triage-selectors';
import { isTriageReady } from '../flow/triage-reducer';
import { TriageScreen } from './TriageScreen';
import { createTriageFlowController } from '../flow/flow-controller';

const EMPTY = Object.freeze({});

export function TriageScene(props: SceneProps) {
  const handlers = useSceneController(createTriageFlowController, props);
  const { foreground } = useDependencies();
  const triage = useAppSelector((s) => s.triageReducer);
  const patientInfo = useAppSelector((s) => s.onboardReducer.patientInfo) ?? EMPTY;
  const convoInfo = useAppSelector((s) => s.onboardReducer.convoInfo) ?? EMPTY;
  const patientToken = useAppSelector((s) => s.onboardReducer.patientToken) ?? '';
  const indicatorMap = useAppSelector(selectRootIndicatorMap);

  // The socket and handler of the moment, for a notice that comes later.
  const latest = useRef({ handlers, ws: isTriageReady(triage) ? triage.ws : undefined });
  latest.current = { handlers, ws: isTriageReady(triage) ? triage.ws : undefined };
  const watched = useRef(isTriageReady(triage) && !triage.onboard);

  useEffect(() => {
    if (!watched.current) return undefined;
    return foreground.subscribe((state) => {
      if (hasLeftForeground(state)) latest.current.handlers.onCloseSocket(latest.current.ws);
    });
  }, [foreground]);

  if (!isTriageReady(triage)) return null;
  return (
    <TriageScreen
      triage={triage}
      patientInfo={patientInfo}
      convoInfo={convoInfo}
      patientToken={patientToken}
      indicatorMap={indicatorMap}
      handlers={handlers}
    />
  );
}

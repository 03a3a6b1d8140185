import { useOpinionController } from '#/app/controllers';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';

import { DoctorNoteView } from './DoctorNoteView';
import { shownOpinion } from './opinion-reducer';

/** The screen of "OPINION_SCENE": the last doctor notes received. */
export function OpinionScene(props: SceneProps) {
  const { onExitOpinion } = useOpinionController(props);
  const opinion = useAppSelector((s) => shownOpinion(s.opinionReducer));
  return <DoctorNoteView opinion={opinion} onExitOpinion={onExitOpinion} />;
}

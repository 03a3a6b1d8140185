/*
 * Connects the doctor note view to the store: the stored opinion passes through shownOpinion,
 * whose undefined result leaves the view empty, while the scene's controller supplies the exit
 * handler.
 */
import { useSceneController } from '#/core/controllers';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';

import { DoctorNoteView } from './DoctorNoteView';
import { shownOpinion } from './opinion-reducer';
import { createOpinionController } from './opinion-controller';

/** The screen of "OPINION_SCENE": the last doctor notes received. */
export function OpinionScene(props: SceneProps) {
  const { onExitOpinion } = useSceneController(createOpinionController, props);
  const opinion = useAppSelector((s) => shownOpinion(s.opinionReducer));
  return <DoctorNoteView opinion={opinion} onExitOpinion={onExitOpinion} />;
}

// The doctor notes' controller. The conversation controller asks for the notes and opens the
// scene when a card is tapped; this one only leaves it again.
import { popScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';

export interface OpinionHandlers {
  /** Back to the conversation; the notes stay in the slice for the next opening. */
  onExitOpinion(): void;
}

export function createOpinionController(deps: Pick<AppDependencies, 'store'>) {
  return (navigation: SceneNavigation): OpinionHandlers => ({
    onExitOpinion() {
      popScene(navigation, deps.store, 'CONVO_SCENE');
    },
  });
}

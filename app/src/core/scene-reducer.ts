import { CHANGE_SCENE, INITIAL_SCENE, type Action, type SceneKey } from './actions';
import { acceptingReducer } from './slice';

export interface SceneEntry {
  key: SceneKey;
  /** Window width in points when the scene record was created. */
  size: number;
}

/** Records the scene that controllers announce; nothing on screen reads it. */
export interface SceneState {
  scene?: [SceneEntry];
}

export const sceneAcceptedTypes: readonly Action['type'][] = [INITIAL_SCENE, CHANGE_SCENE];

export const sceneReducer = acceptingReducer<SceneState>(sceneAcceptedTypes, (state, action) => {
  switch (action.type) {
    case INITIAL_SCENE:
      return { scene: [{ key: 'LOGIN_SCENE', size: action.meta.windowWidth ?? 0 }] };
    case CHANGE_SCENE: {
      const entry = state.scene?.[0];
      if (!entry) return state;
      return { ...state, scene: [{ ...entry, key: action.scene }] };
    }
    default:
      return state;
  }
});

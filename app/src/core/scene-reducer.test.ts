/*
 * Feeds one scene action's result into the next, checking that the width survives the change.
 */
import { changeScene, setInitialScene } from './actions';
import { sceneReducer } from './scene-reducer';

describe('scene slice', () => {
  it('starts on the login scene with the window width and records announced scenes', () => {
    const initial = sceneReducer(undefined, setInitialScene(390));
    expect(initial.scene).toEqual([{ key: 'LOGIN_SCENE', size: 390 }]);
    const next = sceneReducer(Object.freeze(initial), changeScene('CONVO_SCENE'));
    expect(next.scene?.[0]).toEqual({ key: 'CONVO_SCENE', size: 390 });
    // The freeze is shallow, so an entry changed in place would show here.
    expect(initial.scene?.[0]?.key).toBe('LOGIN_SCENE');
  });
});

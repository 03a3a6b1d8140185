// The health records scene's controller: answers and YES / NO flags go into the stored history
// at once; the whole record goes to the service whenever the patient leaves edit mode or the
// scene, and the service's answer replaces the patient record.
import type { HistoryRecord } from '@ondaris/wire';

import type { SceneKey } from '#/core/actions';
import { setHistoryPresent, updateHistory, updateOnboardInfo } from '#/core/actions';
import { popScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';

/** What the scene's header shows. */
export const HISTORY_SECTION = { name: 'history', title: 'Medical History' } as const;

export interface HistoryHandlers {
  onSelectAnswer(answer: unknown, index: number, title: string, section: string): void;
  onHistoryTogglePresent(present: boolean, title: string, section: string): void;
  /** Saves the whole record (all three sections); resolves whether the save was stored. */
  onSaveHistory(history: HistoryRecord, token?: string): Promise<boolean>;
  onChangeScene(key: SceneKey): void;
}

export function createHistoryController(deps: Pick<AppDependencies, 'store' | 'api'>) {
  const { store, api } = deps;
  return (navigation: SceneNavigation): HistoryHandlers => ({
    onSelectAnswer: (answer, index, title, section) =>
      store.dispatch(updateHistory(answer, index, title, section)),
    onHistoryTogglePresent: (present, title, section) =>
      store.dispatch(setHistoryPresent(present, title, section)),
    async onSaveHistory(history, token) {
      // Saves are not serialised: each answer is stored as it arrives, the later one winning.
      const client = token ? api.withToken(token) : api;
      const saved = await client.addHistory(history);
      if (!saved.ok) return false;
      store.dispatch(updateOnboardInfo(saved.body));
      return true;
    },
    onChangeScene: (key) => popScene(navigation, store, key),
  });
}

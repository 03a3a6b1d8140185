// The triage scene's controller: the engine actions of the questionnaire screens, photo and
// video answers, the symptom search, handing the symptom story to the service over the
// conversation socket, saving the medical history, and leaving the scene.
import type { ConvoInfo, OpenRecord, Pack, PatientInfo } from '@ondaris/wire';

import {
  addAdditional,
  addOnboardWaitingMessages,
  completeTriage,
  editBodyDiagramAtIndex,
  editImageSelectAtIndex,
  editMultipleSelectAtIndex,
  editMultipleSymptomAtIndex,
  editSingleSelectAtIndex,
  editSliderAtIndex,
  editSymptomTextAtIndex,
  editTextAtIndex,
  editVideoSelectAtIndex,
  mountTriage,
  onMaster,
  onNextQuestion as nextQuestion,
  onRemoveMultipleSelect,
  onRemoveQuestion,
  setBackIndex,
  setNextIndex,
  setPackIndex,
  setSentenceIndex,
  updateIndicator,
  updateOnboardInfo,
  updateSymptomPack,
  type BodyDiagramPart,
  type SummarySectionKind,
} from '#/core/actions';
import { popScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';
import { CONNECTIVITY_ALERT } from '#/core/request-errors';
import { triageComplete, triageProgress } from '#/protocol/frames';
import type { UploadSource } from '#/protocol/media';

import { historySaveRecord, packsOf, sendOnce, storyUpdate } from './flow-requests';
import { indicatorMapOf } from './indicator-reducer';
import { isTriageReady } from './triage-reducer';
import type { IndicatorMap, PackEntry, Question, QuestionPack } from '../engine/triage-types';

export interface TriageFlowHandlers {
  onSelect(index: number): void;
  onEditText(text: string, index: number): void;
  onEditSlider(value: number, index: number): void;
  onEditSingleSelect(answerIndex: number, index: number): void;
  /** A choice position, or "none" for "None of the above". */
  onEditMultipleSelect(answerIndex: number | 'none', index: number): void;
  onEditBodyDiagram(location: OpenRecord, part: BodyDiagramPart, index: number): void;
  /** "Not sure". */
  onRemoveQuestion(): void;
  /** Shows the summary. */
  onMaster(): void;
  onBackTriage(): void;
  onNextTriage(): void;
  /** The summary's pack rows: opens the pack after the given position. */
  onSetPackIndex(index: number, kind: SummarySectionKind): void;
  /** "+ add additional": appends a free-text question and moves to it. */
  onAddAdditional(patientInfo?: PatientInfo, indicatorMap?: OpenRecord, onboard?: boolean): void;
  /** Photo answer: upload, grant, and only then the answer. */
  onEditImageSelect(photo: UploadSource, index: number, convoID: string): Promise<void>;
  /** Video answer: still and video uploaded in turn, both granted, then the answer. */
  onEditVideoSelect(
    thumbnail: UploadSource,
    video: UploadSource,
    index: number,
    convoID: string,
  ): Promise<void>;
  /** CONTINUE: records the answer, then moves on or hands the story to the service. */
  onNextQuestion(
    question: Question,
    title: string,
    patientInfo: PatientInfo,
    indicatorMap: OpenRecord,
    onboard: boolean,
    convoInfo: ConvoInfo,
    triageID: string,
    allPacks: readonly PackEntry[],
    activePack: QuestionPack,
    ws: unknown,
    queue: unknown,
    activePackIndex: number,
  ): void;
  onSearchSymptom(text: string): Promise<void>;
  /** "COMPLETE & SEND" on the summary. */
  onCompleteTriage(
    patientHistory: unknown,
    onboard: boolean,
    patientToken: string,
    allPacks: readonly PackEntry[],
    triageID: string,
    convoInfo: ConvoInfo,
    indicatorMap: OpenRecord,
    ws: unknown,
    patientInfo: PatientInfo,
  ): Promise<void>;
  /** The scene header's left icon: a patient field and the triage id. */
  onExitTriage(field: string | undefined, triageID: string | undefined): void;
  /** The app left the foreground during a story. */
  onCloseSocket(ws: unknown): void;
  onMountTriage(mount: boolean): void;
  onEditMultipleSymptom(answerIndex: number, index: number): void;
  onEditSymptomText(text: string, index: number): void;
}

export type TriageFlowDeps = Pick<
  AppDependencies,
  'store' | 'api' | 'newRequestID' | 'sendOnboardTrack' | 'alerts' | 'signOut'
>;

const HISTORY_SAVED_CLICK = '15';

const isClosable = (ws: unknown): ws is { close(): void } =>
  typeof ws === 'object' && ws !== null && typeof (ws as { close?: unknown }).close === 'function';

export function createTriageFlowController(deps: TriageFlowDeps) {
  const { store, api, newRequestID, sendOnboardTrack, alerts } = deps;
  const { dispatch } = store;

  /**
   * Writes a story update; when the socket cannot take it the patient is told, and the story
   * stays where it is to be sent again once reconnected.
   */
  const sendStory = (ws: unknown, request: Parameters<typeof sendOnce>[2]): boolean => {
    if (sendOnce(socketOf(ws), newRequestID(), request)) return true;
    alerts.alert(CONNECTIVITY_ALERT.title, CONNECTIVITY_ALERT.text, [{ text: 'OK' }]);
    return false;
  };

  /** The indicator map as it stands now (after any "UPDATE_INDICATOR" just dispatched). */
  const currentIndicatorMap = (): IndicatorMap => indicatorMapOf(store.getState().indicatorReducer);

  /** The packs as the slice holds them now, else the ones the screen passed. */
  const currentPacks = (given: readonly PackEntry[]): Pack[] => {
    const triage = store.getState().triageReducer;
    return isTriageReady(triage) && triage.allPacks.length > 0
      ? packsOf(triage.allPacks)
      : packsOf(given);
  };

  /** The socket handed in, else the one the conversation controller saved in the slice. */
  const socketOf = (ws: unknown): unknown => {
    if (typeof ws === 'object' && ws !== null) return ws;
    const triage = store.getState().triageReducer;
    return isTriageReady(triage) ? triage.ws : undefined;
  };

  const submitFree = (patientInfo: PatientInfo | undefined, token: string) => {
    if (patientInfo?.version !== 'free') return;
    const client = token ? api.withToken(token) : api;
    void client.submitFreeConversation();
  };

  return (navigation: SceneNavigation): TriageFlowHandlers => ({
    onSelect: (index) => dispatch(setSentenceIndex(index)),
    onEditText: (text, index) => dispatch(editTextAtIndex(text, index)),
    onEditSlider: (value, index) => dispatch(editSliderAtIndex(value, index)),
    onEditSingleSelect: (answerIndex, index) =>
      dispatch(editSingleSelectAtIndex(answerIndex, index)),
    onEditMultipleSelect: (answerIndex, index) =>
      dispatch(
        answerIndex === 'none'
          ? onRemoveMultipleSelect()
          : editMultipleSelectAtIndex(answerIndex, index),
      ),
    onEditBodyDiagram: (location, part, index) =>
      dispatch(editBodyDiagramAtIndex(location, part, index)),
    onRemoveQuestion: () => dispatch(onRemoveQuestion()),
    onMaster: () => dispatch(onMaster()),
    onBackTriage: () => dispatch(setBackIndex()),
    onNextTriage: () => dispatch(setNextIndex()),
    onSetPackIndex: (index, kind) => dispatch(setPackIndex(index + 1, kind)),
    onAddAdditional(patientInfo, indicatorMap, onboard) {
      dispatch(addAdditional());
      dispatch(nextQuestion(patientInfo ?? {}, indicatorMap ?? {}, onboard ?? false));
    },

    async onEditImageSelect(photo, index, convoID) {
      const uploaded = await api.upload(photo);
      if (!uploaded.ok) return;
      const { mediaPath } = uploaded.body;
      const granted = await api.grantMedia(convoID, mediaPath);
      if (!granted.ok) return;
      dispatch(editImageSelectAtIndex(mediaPath, index));
    },

    async onEditVideoSelect(thumbnail, video, index, convoID) {
      const still = await api.upload(thumbnail);
      if (!still.ok) return;
      const clip = await api.upload(video);
      if (!clip.ok) return;
      const thumbPath = still.body.mediaPath;
      // Both grants at once; only the video's completes the answer, so a slow still grant
      // never holds it back.
      void api.grantMedia(convoID, thumbPath);
      const videoGrant = await api.grantMedia(convoID, clip.body.mediaPath);
      if (!videoGrant.ok) return;
      const granted = videoGrant.body.mediaPath;
      const path = typeof granted === 'string' && granted !== '' ? granted : clip.body.mediaPath;
      dispatch(editVideoSelectAtIndex(thumbPath, path, index));
    },

    onNextQuestion(
      question,
      title,
      patientInfo,
      _indicatorMap,
      onboard,
      convoInfo,
      triageID,
      allPacks,
      activePack,
      ws,
      queue,
      activePackIndex,
    ) {
      dispatch(updateIndicator(question, title, activePack.activeIndex));
      // Conditions and the service see the answer just written.
      const indicatorMap = currentIndicatorMap();
      if (onboard) {
        dispatch(nextQuestion(patientInfo, indicatorMap, onboard));
        return;
      }
      const lastQuestion = activePack.activeIndex === activePack.questions.length - 1;
      const lastPack = activePackIndex === allPacks.length - 1;
      if (lastQuestion && lastPack) {
        // The engine waits for the service's next "TriageState".
        const story = storyUpdate(
          convoInfo,
          patientInfo,
          triageID,
          indicatorMap,
          currentPacks(allPacks),
        );
        sendStory(ws, triageProgress(story, queue));
        return;
      }
      dispatch(nextQuestion(patientInfo, indicatorMap, onboard));
    },

    async onSearchSymptom(text) {
      const found = await api.searchSymptoms(text);
      if (!found.ok) return;
      dispatch(updateSymptomPack(found.body.results, text));
    },

    async onCompleteTriage(
      patientHistory,
      onboard,
      patientToken,
      allPacks,
      triageID,
      convoInfo,
      _indicatorMap,
      ws,
      patientInfo,
    ) {
      const packs = currentPacks(allPacks);
      if (onboard) {
        dispatch(completeTriage());
        dispatch(addOnboardWaitingMessages('history'));
        const client = patientToken ? api.withToken(patientToken) : api;
        const saving = client.addHistory(historySaveRecord(newRequestID(), patientHistory, packs));
        // The patient moves on at once; the save finishes behind the next scene.
        popScene(
          navigation,
          store,
          patientInfo?.version === 'free' ? 'CONVO_SCENE' : 'ONBOARD_SCENE',
        );
        submitFree(patientInfo, patientToken);
        const saved = await saving;
        if (saved.ok) {
          // The service's answer is the history from now on (its newest slice is this save);
          // the rest of the record stays as held, which onboarding may still be filling in.
          const answered = saved.body.patientInfo?.history;
          const held = store.getState().onboardReducer.patientInfo ?? {};
          if (answered !== undefined) {
            dispatch(updateOnboardInfo({ patientInfo: { ...held, history: answered } }));
          }
          sendOnboardTrack(HISTORY_SAVED_CLICK, '');
        }
        return;
      }
      const story = storyUpdate(convoInfo, patientInfo, triageID, currentIndicatorMap(), packs);
      // Nothing is dropped in silence: an unsent story keeps its summary on screen.
      if (!sendStory(ws, triageComplete(story))) return;
      dispatch(completeTriage());
      popScene(navigation, store, 'CONVO_SCENE');
      submitFree(patientInfo, patientToken);
    },

    onExitTriage(field, triageID) {
      const toOnboarding = field === '' || triageID === '';
      popScene(navigation, store, toOnboarding ? 'ONBOARD_SCENE' : 'CONVO_SCENE');
    },

    onCloseSocket(ws) {
      if (isClosable(ws)) {
        try {
          ws.close();
        } catch {
          // an already closed socket is what we wanted
        }
      }
      // Leaving the foreground ends the signed-in period: the story is forgotten with the rest.
      deps.signOut.endSession(navigation);
    },

    onMountTriage: (mount) => dispatch(mountTriage(mount)),
    onEditMultipleSymptom: (answerIndex, index) =>
      dispatch(editMultipleSymptomAtIndex(answerIndex, index)),
    onEditSymptomText: (text, index) => dispatch(editSymptomTextAtIndex(text, index)),
  });
}

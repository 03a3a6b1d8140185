// The triage scene's screen: the symptom summary with "COMPLETE & SEND", or the active pack's
// story with its question card, or nothing until a pack is open. It reads the slices it is
// given and calls the flow controller's handlers; the only state it keeps is where the prompt
// bubble stands.
import { useState } from 'react';
import { View } from 'react-native';
import type { ConvoInfo, OpenRecord, PatientInfo } from '@ondaris/wire';

import { createThemedStyles } from '#/core/themed-styles';
import { SceneHeader } from '#/core/ui/SceneHeader';

import { ActionButton } from './ActionButton';
import type { TriageFlowHandlers } from '../flow/flow-controller';
import { PackHeader } from './PackHeader';
import { QuestionView } from './QuestionView';
import { StoryList } from './StoryList';
import { promptScroll, type PromptScroll } from '../engine/story-view';
import { SummaryList } from './SummaryList';
import { activePackOf, type TriageRecord } from '../flow/triage-reducer';

/**
 * TriageScene fills missing slices with a frozen empty object and a missing token with an empty
 * string, so fields such as stripeID or version can be undefined here, and patientInfo and
 * convoInfo must not be written to.
 */
export interface TriageScreenProps {
  triage: TriageRecord;
  patientInfo: PatientInfo;
  convoInfo: ConvoInfo;
  patientToken: string;
  indicatorMap: OpenRecord;
  handlers: TriageFlowHandlers;
}

/**
 * The summary is tested first and wins even while a pack is active. Hooks stay above the early
 * returns so that their order is the same in every branch.
 */
export function TriageScreen(props: TriageScreenProps) {
  const { triage, patientInfo, convoInfo, patientToken, indicatorMap, handlers } = props;
  // StoryList's scrolling updates this state and PackHeader reads its messageDirection. False is
  // also what the header's "Show prompt" icon sets, so the screen starts as if that icon had been
  // pressed.
  const [prompt, setPrompt] = useState<PromptScroll>({
    messageDirection: false,
    currentOffset: 0,
  });

  // When promptScroll has no change to report, the old state object is returned and React has
  // nothing new to draw. The updater form lets several scroll events in a row each build on the
  // one before.
  const handleScroll = (y: number) => {
    setPrompt((state) => promptScroll(state, y) ?? state);
  };

  // The header leaves with patientInfo.stripeID here but with patientInfo.version in the question
  // view; the tests expect both. Completing is not awaited, so the screen itself shows no result
  // of it.
  if (triage.masterTriage) {
    return (
      <View style={styles.page} testID="triage-summary">
        <SceneHeader
          title="Symptom Summary"
          onLeftIconPress={() =>
            handlers.onExitTriage(patientInfo.stripeID as string | undefined, triage.triageID)
          }
        />
        <SummaryList
          masterPackages={triage.masterPackages}
          patientToken={patientToken}
          onSetPackIndex={handlers.onSetPackIndex}
        />
        <ActionButton
          text="COMPLETE & SEND"
          icon="arrow-forward"
          onPressAction={() =>
            void handlers.onCompleteTriage(
              triage.patientHistory,
              triage.onboard,
              patientToken,
              triage.allPacks,
              triage.triageID,
              convoInfo,
              indicatorMap,
              triage.ws,
              patientInfo,
            )
          }
        />
      </View>
    );
  }

  const pack = activePackOf(triage);
  const question = pack?.questions[pack.activeIndex];
  // An activeIndex outside the list gives no question, for example 3 in a pack of three, and ends
  // here too. Below this line both pack and question are present.
  if (!pack || !question) return <View style={styles.page} testID="triage-blank" />;

  // The next arrow depends on titles, not positions: it is hidden when the active pack's title
  // equals the last pack's. With two differently titled packs, index 0 shows next without back,
  // and index 1 shows back without next.
  const lastPack = triage.allPacks[triage.allPacks.length - 1]?.questionPack;
  return (
    <View style={styles.page} testID="triage-questions">
      <SceneHeader
        title={pack.title}
        onLeftIconPress={() => handlers.onExitTriage(patientInfo.version, triage.triageID)}
        rightIcon="chatbubble-ellipses-outline"
        rightLabel="Show prompt"
        onRightIconPress={() => setPrompt((state) => ({ ...state, messageDirection: false }))}
      />
      <View style={styles.body}>
        <PackHeader
          prompt={pack.prompt}
          messageDirection={prompt.messageDirection}
          showBack={triage.allPacks.length > 1 && triage.activePackIndex > 0}
          showSummary={triage.masterPackages.length > 0}
          showNext={lastPack?.title !== pack.title}
          onBack={handlers.onBackTriage}
          onMaster={handlers.onMaster}
          onNext={handlers.onNextTriage}
        />
        <StoryList
          pack={pack}
          patientToken={patientToken}
          onSelect={handlers.onSelect}
          onAddAdditional={() => handlers.onAddAdditional()}
          onScrollOffset={handleScroll}
        />
        <QuestionView
          triage={triage}
          pack={pack}
          question={question}
          patientInfo={patientInfo}
          convoInfo={convoInfo}
          indicatorMap={indicatorMap}
          handlers={handlers}
        />
      </View>
    </View>
  );
}

/**
 * All three branches use page, so the background stays the same when the view changes. The hidden
 * overflow clips whatever reaches beyond the body's edges.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.grey100' },
  body: { flex: 1, overflow: 'hidden' },
});

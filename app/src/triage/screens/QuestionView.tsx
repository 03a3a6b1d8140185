// The card under the story: the active question's answer control with its side nodes, and the
// CONTINUE button. A new question slides the card in again; the card rises for the keyboard.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, View } from 'react-native';
import type { ConvoInfo, OpenRecord, PatientInfo } from '@ondaris/wire';

import { useDependencies } from '#/core/dependencies';
import { color } from '#/core/theme';
import type { TimerHandle } from '#/core/timers';
import { createThemedStyles } from '#/core/themed-styles';
import { useSafetyNet } from '#/safety/safety-net-context';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

import { BodyDiagram } from './BodyDiagram';
import { ContinueButton } from './ContinueButton';
import { FreeTextControl } from './answer-controls/FreeTextControl';
import { MultipleChoiceControl } from './answer-controls/MultipleChoiceControl';
import { PhotoControl } from './answer-controls/PhotoControl';
import { SingleChoiceControl } from './answer-controls/SingleChoiceControl';
import { SliderControl } from './answer-controls/SliderControl';
import { ValueUnitControl } from './answer-controls/ValueUnitControl';
import { VideoControl } from './answer-controls/VideoControl';
import { YesNoListControl } from './answer-controls/YesNoListControl';
import type { TriageFlowHandlers } from '../flow/flow-controller';
import {
  continueState,
  controlFor,
  type ControlKind,
  type SideNode,
} from '../engine/question-controls';
import { SymptomSearch } from './SymptomSearch';
import type { TriageRecord } from '../flow/triage-reducer';
import type { Question, QuestionPack } from '../engine/triage-types';

/** How long CONTINUE stays busy after a press. */
export const CONTINUE_BUSY_MS = 5000;
/** How far the card rises while the keyboard is up. */
export const KEYBOARD_LIFT = 200;

/**
 * Narrowed to the handlers the card uses, so a caller or a test need not supply the whole flow.
 */
export type QuestionViewHandlers = Pick<
  TriageFlowHandlers,
  | 'onEditText'
  | 'onEditSlider'
  | 'onEditSingleSelect'
  | 'onEditMultipleSelect'
  | 'onEditBodyDiagram'
  | 'onEditImageSelect'
  | 'onEditVideoSelect'
  | 'onRemoveQuestion'
  | 'onNextQuestion'
  | 'onSearchSymptom'
>;

export interface QuestionViewProps {
  triage: TriageRecord;
  pack: QuestionPack;
  question: Question;
  patientInfo: PatientInfo;
  convoInfo: ConvoInfo;
  indicatorMap: OpenRecord;
  handlers: QuestionViewHandlers;
}

// Kept for the whole run, across re-creations of the view: the last question and pack seen.
const seen: { index: number; pack: string | undefined } = { index: 0, pack: undefined };

/** Forgets what the view has seen (tests start from a fresh run). */
export function resetQuestionViewMemory() {
  // packKey returns a string, so an undefined pack matches no key, and the next view to mount
  // takes the new-pack path.
  seen.index = 0;
  seen.pack = undefined;
}

/**
 * Which pack the view is on. Packs are replaced by every edit, so the record itself cannot
 * tell a new pack from an edited one.
 */
const packKey = (triage: TriageRecord, pack: QuestionPack) =>
  `${triage.activePackIndex}\u0000${String(pack.symptomID)}\u0000${pack.title}`;

/**
 * Draws one question and passes edits to the handlers; the answer itself lives in the triage
 * record. Local state covers only the busy time, the keyboard lift and the measured width.
 */
export function QuestionView(props: QuestionViewProps) {
  const { triage, pack, question, patientInfo, convoInfo, indicatorMap, handlers } = props;
  const { timers } = useDependencies();
  const safetyNet = useSafetyNet();
  // Vertical offset of the card: 20 is lowered and waiting, 0 is at rest, and -KEYBOARD_LIFT is
  // raised for the keyboard. The question slide and the keyboard lift share this one value, so
  // whichever animation starts last takes over.
  const bounceValue = useRef(new Animated.Value(20)).current;
  const opacityValue = useRef(new Animated.Value(0)).current;
  const [keyboard, setKeyboard] = useState(false);
  const [animating, setAnimating] = useState(false);
  const [cardWidth, setCardWidth] = useState(0);
  // Non-null only while a busy timer is running. Keeping it in a ref lets the effects and handlers
  // cancel a timer started in an earlier render.
  const busyTimer = useRef<TimerHandle | null>(null);
  const index = pack.activeIndex;
  const key = packKey(triage, pack);

  // Ends the busy state early. The timer is cleared along with the flag, because a leftover one
  // could end the busy time of a later press too soon.
  const cancelBusy = () => {
    if (busyTimer.current !== null) timers.clearTimeout(busyTimer.current);
    busyTimer.current = null;
    setAnimating(false);
  };

  // Runs once per mount and brings the card in: after 300 ms it fades from 0 to 1 and rises from
  // 20 to 0.
  useEffect(() => {
    cancelBusy();
    Animated.parallel([
      Animated.timing(opacityValue, { toValue: 1, delay: 300, useNativeDriver: false }),
      Animated.timing(bounceValue, { toValue: 0, delay: 300, useNativeDriver: false }),
    ]).start();
    // Only the timer is cleared here; setting state during an unmount would serve no purpose.
    return () => {
      if (busyTimer.current !== null) timers.clearTimeout(busyTimer.current);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    // The pack is compared before the index because an index means nothing across packs: going
    // from question 3 of one pack to question 0 of the next is not a step within a pack. A new
    // pack is only remembered and freed from the busy state, without the slide.
    if (key !== seen.pack) {
      seen.index = index;
      seen.pack = key;
      cancelBusy();
      return;
    }
    // Edits to the current question replace the pack but change neither key nor index, so they do
    // not replay the slide.
    if (index === seen.index) return;
    seen.index = index;
    // The next question has arrived, so CONTINUE is freed at once instead of waiting out the rest
    // of the five seconds.
    cancelBusy();
    // Hides the card at once. As this is a layout effect, the new question is not first painted at
    // full opacity.
    opacityValue.setValue(0);
    // The first group takes the card down to 20 while it is hidden. The second starts 300 ms later
    // on the same values, which stops the first springs and brings the card back up into view.
    Animated.stagger(300, [
      Animated.parallel([
        Animated.spring(opacityValue, { toValue: 0, useNativeDriver: false }),
        Animated.spring(bounceValue, { toValue: 20, useNativeDriver: false }),
      ]),
      Animated.parallel([
        Animated.spring(bounceValue, { toValue: 0, useNativeDriver: false }),
        Animated.spring(opacityValue, { toValue: 1, useNativeDriver: false }),
      ]),
    ]).start();
  }, [key, index]); // eslint-disable-line react-hooks/exhaustive-deps

  const nextQuestion = () => {
    handlers.onNextQuestion(
      question,
      pack.title,
      patientInfo,
      indicatorMap,
      triage.onboard,
      convoInfo,
      triage.triageID,
      triage.allPacks,
      pack,
      triage.ws,
      triage.queue,
      triage.activePackIndex,
    );
    // The check gets the question as it was when this view rendered, the same object handed to the
    // flow above. The second argument is 'history' during onboarding and 'story' otherwise.
    safetyNet.checkAnswer(question, triage.onboard ? 'history' : 'story');
  };

  // Used by CONTINUE. If the press moves the flow to another question, the layout effect ends the
  // busy state early; if the index and pack stay the same, the timer ends it after five seconds.
  const handleNextQuestion = () => {
    nextQuestion();
    setAnimating(true);
    // Two running timers would let the older one end the newer busy time early, so the old one
    // goes first.
    if (busyTimer.current !== null) timers.clearTimeout(busyTimer.current);
    busyTimer.current = timers.setTimeout(() => {
      busyTimer.current = null;
      setAnimating(false);
    }, CONTINUE_BUSY_MS);
  };

  // A toggle that is not told whether the keyboard is up. The text control must call it in pairs,
  // once on opening and once on closing, or the card ends up on the wrong side.
  const handleKeyboard = () => {
    if (keyboard) {
      Animated.spring(bounceValue, { toValue: 0, useNativeDriver: false }).start();
      setKeyboard(false);
    } else {
      // Stops any slide still running, so the lift starts from the resting place and not from
      // somewhere in between.
      bounceValue.setValue(0);
      Animated.spring(bounceValue, { toValue: -KEYBOARD_LIFT, useNativeDriver: false }).start();
      setKeyboard(true);
    }
  };

  // One call decides both the control and the side nodes, so the two cannot disagree about the
  // question.
  const { control, sideNodes } = controlFor(pack, question);
  // Two values have a special meaning below: 'Not sure' dims the control and lights its side node,
  // and 'none' lights "None of the above". Both are compared exactly, including case.
  const display = question.answer.display;
  const convoID = typeof convoInfo.convoID === 'string' ? convoInfo.convoID : '';

  // Each control gets only the handlers it needs, and the index tells the handler which question
  // is being edited.
  const renderControl = (kind: ControlKind | null): ReactNode => {
    switch (kind) {
      case 'symptom-search':
        return (
          <SymptomSearch
            question={question}
            index={index}
            symptomResults={triage.symptomResults}
            onSearchSymptom={handlers.onSearchSymptom}
            onEditMultipleSelect={handlers.onEditMultipleSelect}
          />
        );
      // Submitting from the keyboard calls nextQuestion directly, so it sends the answer without
      // the busy spinner that a press on CONTINUE shows.
      case 'free-text':
        return (
          <FreeTextControl
            display={display}
            index={index}
            onEditText={handlers.onEditText}
            onSubmit={nextQuestion}
            onKeyboard={handleKeyboard}
          />
        );
      case 'slider':
        return (
          <SliderControl question={question} index={index} onEditSlider={handlers.onEditSlider} />
        );
      case 'single-choice':
        return (
          <SingleChoiceControl
            question={question}
            index={index}
            onEditSingleSelect={handlers.onEditSingleSelect}
          />
        );
      case 'multiple-choice':
        return (
          <MultipleChoiceControl
            question={question}
            index={index}
            onEditMultipleSelect={handlers.onEditMultipleSelect}
          />
        );
      case 'yes-no-list':
        return (
          <YesNoListControl
            question={question}
            index={index}
            onEditMultipleSelect={handlers.onEditMultipleSelect}
          />
        );
      case 'value-unit':
        return (
          <ValueUnitControl
            question={question}
            index={index}
            onEditSlider={handlers.onEditSlider}
            onEditSingleSelect={handlers.onEditSingleSelect}
          />
        );
      case 'photo':
        return (
          <PhotoControl
            index={index}
            convoID={convoID}
            onEditImageSelect={handlers.onEditImageSelect}
          />
        );
      case 'video':
        return (
          <VideoControl
            question={question}
            index={index}
            convoID={convoID}
            onEditVideoSelect={handlers.onEditVideoSelect}
          />
        );
      // cardWidth is 0 until the card's first layout. The diagram takes it only as a starting
      // value and then measures its own frame.
      case 'body-diagram':
        return (
          <BodyDiagram
            index={index}
            cardWidth={cardWidth}
            onEditBodyDiagram={handlers.onEditBodyDiagram}
          />
        );
      // A null kind leaves the answer area empty; the side nodes and CONTINUE are still drawn
      // around it.
      default:
        return null;
    }
  };

  // The opacity of 0.1 for 'Not sure' is only visual: the control still takes touches, so the
  // patient can go back to giving an answer. The side nodes sit outside the dimmed view and stay
  // readable. "Not sure" calls onRemoveQuestion without arguments, while the other node is stored
  // as the choice 'none' at this index.
  return (
    <Animated.View
      testID="question-card"
      onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
      style={[styles.card, { opacity: opacityValue, transform: [{ translateY: bounceValue }] }]}
    >
      <View testID="answer-control" style={{ opacity: display === 'Not sure' ? 0.1 : 1 }}>
        {renderControl(control)}
      </View>
      {sideNodes.length > 0 ? (
        <View style={styles.sideNodes}>
          {sideNodes.map((node) => (
            <SideNodeButton
              key={node}
              node={node}
              highlighted={display === (node === 'not-sure' ? 'Not sure' : 'none')}
              onPress={() =>
                node === 'not-sure'
                  ? handlers.onRemoveQuestion()
                  : handlers.onEditMultipleSelect('none', index)
              }
            />
          ))}
        </View>
      ) : null}
      <ContinueButton
        state={continueState(pack, display, animating)}
        onPress={handleNextQuestion}
      />
    </Animated.View>
  );
}

function SideNodeButton(props: { node: SideNode; highlighted: boolean; onPress: () => void }) {
  const { node, highlighted, onPress } = props;
  const text = node === 'not-sure' ? 'Not sure' : ' None of the above ';
  const tint = highlighted ? color.teal500 : color.grey400;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={styles.sideNode}
    >
      <Icon
        name={node === 'not-sure' ? 'help-circle-outline' : 'close-circle-outline'}
        size={18}
        color={tint}
      />
      <Text preset="body" style={[styles.sideText, highlighted && styles.sideTextOn]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = createThemedStyles({
  card: {
    marginHorizontal: '$margin.defaultV2',
    marginBottom: '$margin.defaultV2',
    padding: '$margin.defaultV2 * 1.5',
    borderRadius: 16,
    backgroundColor: '$color.white',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  sideNodes: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: '$margin.defaultV' },
  sideNode: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: '$margin.defaultV2',
    padding: 4,
  },
  sideText: {
    marginLeft: 3,
    fontSize: '$fontSize.sm',
    color: '$color.grey400',
  },
  sideTextOn: { color: '$color.teal500', fontFamily: '$benton.med' },
});

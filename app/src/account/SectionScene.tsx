// The health records scene: the medical history by section, a view mode listing the items that
// apply and an edit mode with YES / NO and the questions. The record changes through the history
// controller; the whole record is saved on exit from edit mode and on leaving, when something
// was changed: a save of an untouched copy could only replace a newer record with an older one.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';

import { HISTORY_SECTION, createHistoryController } from '#/account/history-controller';
import { useSceneController } from '#/core/controllers';
import { useAppSelector, useAppStore } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';
import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';
import { WideButton } from '#/core/ui/WideButton';

import illustration from '../../ui/images/section-history.png';
import {
  HISTORY_TABS,
  historyLists,
  itemRowTap,
  type HistoryRow,
  type HistoryTab,
  type ItemTapTarget,
} from './section/history-lists';
import { ItemRow } from './section/ItemRow';
import { TabBar } from './section/TabBar';

export const EMPTY_HISTORY_TEXT =
  'Edit your medical history so your doctor can make the most accurate diagnosis.';

export function SectionScene(props: SceneProps) {
  const handlers = useSceneController(createHistoryController, props);
  const store = useAppStore();
  const history = useAppSelector((s) => s.onboardReducer.history);
  const token = useAppSelector((s) => s.onboardReducer.patientToken) ?? '';
  const [tab, setTab] = useState<HistoryTab>('personal');
  const [editing, setEditing] = useState(false);
  const [expanded, setExpanded] = useState<Readonly<Record<string, boolean>>>({});

  // Rebuilt whenever the stored record or the tab changes.
  const { full, shown } = historyLists(history, tab);
  const rows = editing ? full : shown;

  // Whether the patient changed an answer or a YES / NO since the last save.
  const changed = useRef(false);
  const save = () => {
    if (!changed.current) return;
    changed.current = false;
    // The record as stored now, with every change made up to this tap.
    const stored = store.getState().onboardReducer.history ?? {};
    void handlers.onSaveHistory(stored, token).then((saved) => {
      // Kept to be saved again at the next exit.
      if (!saved) changed.current = true;
    });
  };

  // Left some other way than the left icon (the system back) while editing: the changes made
  // since edit mode began would reach the service only at the next save, so save them now.
  const latest = useRef({ editing, save, left: false });
  latest.current = { ...latest.current, editing, save };
  useEffect(
    () => () => {
      if (latest.current.editing && !latest.current.left) latest.current.save();
    },
    [],
  );

  const handleToggleEdit = () => {
    if (editing) save();
    setEditing(!editing);
  };

  const handleLeave = () => {
    latest.current.left = true;
    save();
    handlers.onChangeScene('CONVO_SCENE');
  };

  const handleTab = (next: string) => {
    setTab(next as HistoryTab);
    setExpanded({});
  };

  const handleTap = (title: string, target: ItemTapTarget) => {
    const outcome = itemRowTap(editing, expanded[title] === true, target);
    if (outcome.present !== null) {
      changed.current = true;
      handlers.onHistoryTogglePresent(outcome.present, title, tab);
    }
    setExpanded((rows) => ({ ...rows, [title]: outcome.expanded }));
    if (outcome.enterEdit) setEditing(true);
  };

  const renderRow = ({ item: row }: { item: HistoryRow }) => (
    <ItemRow
      title={row.title}
      item={row.item}
      editing={editing}
      expanded={editing && expanded[row.title] === true}
      onTap={(target) => handleTap(row.title, target)}
      onAnswer={(answer, index) => {
        changed.current = true;
        handlers.onSelectAnswer(answer, index, row.title, tab);
      }}
    />
  );

  return (
    <View style={styles.scene} testID="section-scene">
      <AppHeader
        title={HISTORY_SECTION.title}
        subtitle="Ondaris Health Records"
        leftIcon="arrow-back"
        leftLabel="Back"
        onLeftIconPress={handleLeave}
        rightIcon={editing ? 'checkmark-done' : 'create-outline'}
        rightLabel={editing ? 'Done editing' : 'Edit'}
        onRightIconPress={handleToggleEdit}
      />
      <TabBar tabs={HISTORY_TABS} active={tab} onSelect={handleTab} />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Image
            accessibilityIgnoresInvertColors
            source={illustration}
            style={styles.illustration}
            accessibilityLabel="History"
          />
          <Text style={styles.emptyText}>{EMPTY_HISTORY_TEXT}</Text>
          <WideButton
            stroke
            caption={`EDIT ${tab.toUpperCase()} HISTORY`}
            onPress={handleToggleEdit}
          />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => `${tab}:${row.title}`}
          renderItem={renderRow}
          extraData={[editing, expanded]}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = createThemedStyles({
  scene: { flex: 1, backgroundColor: '$color.grey100' },
  list: { padding: '$margin.defaultV2', paddingBottom: 60 },
  empty: { flex: 1, alignItems: 'center', padding: '$margin.defaultH' },
  illustration: { width: 150, height: 150, marginTop: '$margin.defaultH', marginBottom: 20 },
  emptyText: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: '$margin.defaultV2',
  },
});

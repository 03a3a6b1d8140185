// The symptom summary: one section per pack, each opening its pack when pressed.
import { ScrollView } from 'react-native';

import { SummarySection } from './SummarySection';
import type { SummaryItem } from '../engine/triage-types';

export interface SummaryListProps {
  masterPackages: readonly (readonly SummaryItem[])[];
  patientToken: string;
  onSetPackIndex: (position: number, kind: 'symptom' | 'question') => void;
}

/**
 * A pack's position in `masterPackages` is both its key and its `rowID`, from which the section
 * works out what to open. Headers are switched on here and `snap` is left unset, so the sections
 * use the full text size.
 */
export function SummaryList({ masterPackages, patientToken, onSetPackIndex }: SummaryListProps) {
  return (
    <ScrollView testID="summary-list" style={{ flex: 1 }}>
      {masterPackages.map((sentence, rowID) => (
        <SummarySection
          key={rowID}
          patientToken={patientToken}
          sections
          sentence={sentence}
          rowID={rowID}
          onSetPackIndex={onSetPackIndex}
        />
      ))}
    </ScrollView>
  );
}

// The personal doctor's page: the matching screens' profile view, the doctor already chosen,
// so it shows no choice buttons; its header's left icon (the confirmed mark) closes the page.
import type { DoctorInfo } from '@ondaris/wire';
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { DoctorProfileView } from '#/onboarding/DoctorProfileView';

export function DoctorPage({ doctorInfo, onClose }: { doctorInfo: DoctorInfo; onClose(): void }) {
  return (
    <View style={styles.page} testID="doctor-page">
      <DoctorProfileView
        doctorInfo={doctorInfo}
        doctorConfirm
        onOtherDoctor={onClose}
        onChoose={onClose}
      />
    </View>
  );
}

const styles = createThemedStyles({ page: { flex: 1 } });

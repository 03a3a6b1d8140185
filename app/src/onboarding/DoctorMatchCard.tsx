// The doctor step's card: a pulsing match picture while the service looks for doctors, the
// profile view 4 s later, and once a doctor is chosen a one-line summary of that doctor.
import type { DoctorInfo } from '@ondaris/wire';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { AlertHost } from '#/platform/alerts';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import matching from '../../ui/images/matching.png';
import { doctorPhotoUrl, doctorTitle } from './doctor-profile';
import { DoctorPhoto } from './DoctorPhoto';
import { DoctorProfileView } from './DoctorProfileView';

export const PROFILE_OPENS_MS = 4000;
const useNativeDriver = Platform.OS !== 'web';

export interface DoctorMatchCardProps {
  doctorInfo: DoctorInfo;
  doctorConfirm: boolean;
  patientToken: string;
  onMatchDoctor(token: string): unknown;
  /** Resolves false when the doctor could not be added: the profile opens again. */
  onConfirmDoctor(username: string, token: string): Promise<boolean> | unknown;
}

export function DoctorMatchCard(props: DoctorMatchCardProps) {
  const { doctorInfo, doctorConfirm, patientToken } = props;
  const { timers, settings } = useDependencies();
  const [profileOpen, setProfileOpen] = useState(false);
  const pulse = useRef(new Animated.Value(0.5)).current;
  // The first showing decides: a card drawn again after the confirmation starts nothing.
  const first = useRef({ props, confirmed: doctorConfirm }).current;
  const pulseLoop = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (first.confirmed) return undefined;
    const spring = (toValue: number) =>
      Animated.spring(pulse, { toValue, friction: 5, tension: 20, useNativeDriver });
    const loop = Animated.loop(
      Animated.parallel([spring(1), Animated.sequence([Animated.delay(800), spring(0.5)])]),
    );
    loop.start();
    pulseLoop.current = loop;
    const opener = timers.setTimeout(() => setProfileOpen(true), PROFILE_OPENS_MS);
    if ((first.props.doctorInfo.username ?? '') === '') {
      first.props.onMatchDoctor(first.props.patientToken);
    }
    return () => {
      loop.stop();
      timers.clearTimeout(opener);
    };
  }, [first, pulse, timers]);

  // The pulse ends with the match: the confirmed row shows no matching picture.
  useEffect(() => {
    if (doctorConfirm) pulseLoop.current?.stop();
  }, [doctorConfirm]);

  const handleChoose = () => {
    setProfileOpen(false);
    void Promise.resolve(props.onConfirmDoctor(doctorInfo.username ?? '', patientToken)).then(
      (confirmed) => {
        // The failure's alert has shown; the patient chooses again from the same profile.
        if (confirmed === false) setProfileOpen(true);
      },
    );
  };

  const handleOtherDoctor = () => {
    props.onMatchDoctor(patientToken);
  };

  if (doctorConfirm) {
    return (
      <View style={styles.confirmed} testID="confirmed-doctor">
        <DoctorPhoto url={doctorPhotoUrl(settings, doctorInfo)} size={50} />
        <View style={styles.confirmedText}>
          <Text preset="strong" style={styles.name}>
            {doctorTitle(doctorInfo)}
          </Text>
          <Text preset="body" style={styles.specialty}>
            {doctorInfo.specialty ?? ''}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.matching}>
      <Animated.Image
        source={matching}
        accessibilityLabel="Matching you with a doctor"
        style={[styles.matchPicture, { opacity: pulse }]}
      />
      <AppModal
        label="Doctor profile"
        visible={profileOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        // The patient leaves the profile only by choosing a doctor.
        onRequestClose={() => undefined}
      >
        <DoctorProfileView
          doctorInfo={doctorInfo}
          doctorConfirm={doctorConfirm}
          onOtherDoctor={handleOtherDoctor}
          onChoose={handleChoose}
        />
        {/* Alerts raised while the profile is open (a failed match) must show above it (web). */}
        <AlertHost />
      </AppModal>
    </View>
  );
}

const styles = createThemedStyles({
  matching: { alignItems: 'center', paddingVertical: '$margin.defaultV2' },
  matchPicture: { width: 120, height: 120 },
  confirmed: { flexDirection: 'row', alignItems: 'center', marginTop: '$margin.defaultV2' },
  confirmedText: { marginLeft: '$margin.defaultV2', flexShrink: 1 },
  name: { fontSize: '$fontSize.med', color: '$color.grey800' },
  specialty: { fontSize: '$fontSize.sm', color: '$color.grey400' },
});

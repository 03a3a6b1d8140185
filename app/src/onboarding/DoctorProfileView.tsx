// The doctor profile view: the doctor shown by the match, with OTHER DOCTOR and CHOOSE.
import type { DoctorInfo } from '@ondaris/wire';
import { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';
import { Text } from '#/core/ui/Text';

import {
  chooseCaption,
  doctorDescription,
  doctorInterests,
  doctorLogoUrls,
  doctorPhotoUrl,
  doctorTitle,
} from './doctor-profile';
import { DoctorPhoto } from './DoctorPhoto';

/**
 * One logo that gives way to an empty box of the same 80 by 40 size when its image fails to load,
 * so the logos beside it keep their places.
 */
function Logo({ url }: { url: string }) {
  // Nothing sets this back to false. The parent keys each Logo by its address, so a new address
  // mounts a new Logo that tries afresh.
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.logo} />;
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={{ uri: url }}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Keeps no state about the doctor: it draws whatever `doctorInfo` it is handed and reports both
 * choices through callbacks. When DoctorMatchCard passes in another match, the open profile is
 * redrawn in place.
 */
export function DoctorProfileView({
  doctorInfo,
  doctorConfirm,
  onOtherDoctor,
  onChoose,
}: {
  doctorInfo: DoctorInfo;
  /**
   * True fills the header's checkmark and takes away the bottom bar with both its buttons; the
   * header icon keeps its handler either way.
   */
  doctorConfirm: boolean;
  /**
   * DoctorMatchCard answers this by asking for a new match and leaves the profile open.
   */
  onOtherDoctor(): void;
  /**
   * Reached from two controls, the header's checkmark and the right half of the bar.
   * DoctorMatchCard closes the profile at once and opens it again if the confirmation resolves to
   * false.
   */
  onChoose(): void;
}) {
  // The settings are needed to build the addresses of the photo and the logos.
  const { settings } = useDependencies();
  const interests = doctorInterests(doctorInfo);
  // Only the middle part scrolls, so a long description leaves the header and the 56-point bar in
  // place. A missing specialty becomes an empty string first, since toUpperCase would throw on
  // undefined. Logo addresses serve as React keys and so need to differ from one another.
  return (
    <View style={styles.page} testID="doctor-profile">
      <AppHeader
        title="Personal Doctor"
        subtitle="Account Information"
        leftIcon={doctorConfirm ? 'checkmark-circle' : 'checkmark-circle-outline'}
        leftLabel="Confirm doctor"
        onLeftIconPress={onChoose}
        rightIcon="medkit-outline"
        rightLabel="Ondaris"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <DoctorPhoto url={doctorPhotoUrl(settings, doctorInfo)} size={150} label="Doctor photo" />
        <Text preset="strong" style={styles.name}>
          {doctorTitle(doctorInfo)}
        </Text>
        <Text preset="body" style={styles.specialty}>
          {(doctorInfo.specialty ?? '').toUpperCase()}
        </Text>
        <View style={styles.logos}>
          {doctorLogoUrls(settings, doctorInfo).map((url) => (
            <Logo key={url} url={url} />
          ))}
        </View>
        <Text preset="light" style={styles.description}>
          {doctorDescription(doctorInfo)}
        </Text>
        <Text preset="light" style={styles.description}>
          Experienced in:{' '}
          <Text preset="strong" style={styles.accent}>
            {interests.join(', ')}
          </Text>
        </Text>
      </ScrollView>
      {doctorConfirm ? null : (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OTHER DOCTOR"
            onPress={onOtherDoctor}
            style={[styles.barButton, styles.other]}
          >
            <Text preset="strong" style={styles.otherText}>
              OTHER DOCTOR
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={chooseCaption(doctorInfo)}
            onPress={onChoose}
            style={[styles.barButton, styles.choose]}
          >
            <Text preset="strong" style={styles.chooseText}>
              {chooseCaption(doctorInfo)}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { alignItems: 'center', padding: '$margin.defaultH' },
  name: {
    fontSize: '$fontSize.ml',
    color: '$color.grey800',
    marginTop: '$margin.defaultV2',
    textAlign: 'center',
  },
  specialty: {
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
    marginTop: '$margin.defaultV',
  },
  logos: { flexDirection: 'row', marginVertical: '$margin.defaultH' },
  logo: { width: 80, height: 40, marginHorizontal: '$margin.defaultV' },
  description: {
    alignSelf: 'stretch',
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    lineHeight: 22,
    marginBottom: '$margin.defaultV2',
  },
  accent: { color: '$color.teal500', fontFamily: '$benton.med' },
  bar: { flexDirection: 'row', height: 56 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  other: { backgroundColor: '$color.grey100' },
  choose: { backgroundColor: '$color.teal500' },
  otherText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.grey500',
  },
  chooseText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
});

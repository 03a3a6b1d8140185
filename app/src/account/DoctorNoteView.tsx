// The doctor notes: the reviewing doctor on a grey strip, then diagnosis, next steps and
// return precautions. Without notes that name a doctor, the view is empty.
import type { DoctorInfo, OpinionInfo } from '@ondaris/wire';
import { ScrollView, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { SceneHeader } from '#/core/ui/SceneHeader';
import { chatPictures } from '#/conversation/message-cards/pictures';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import { stockPicture } from '#/protocol/media';
import { Text } from '#/core/ui/Text';

export interface DoctorNoteViewProps {
  /** Notes with a reviewing doctor, or nothing for the empty screen. */
  opinion: OpinionInfo | undefined;
  onExitOpinion: () => void;
}

/**
 * Turns anything but a string into empty text. Without it a missing field would appear as the word
 * "undefined" in the name line, and a missing specialty would throw at toUpperCase.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The view holds no state and changes nothing: what it shows follows from the notes passed in, and
 * leaving is left to the caller's handler. The hook stands before the early return because React
 * needs the same hooks to run on each render, with or without notes.
 */
export function DoctorNoteView({ opinion, onExitOpinion }: DoctorNoteViewProps) {
  const { settings } = useDependencies();
  // Built once and placed in both branches, so the empty and the filled screen share the same way
  // out.
  const header = (
    <SceneHeader
      title="Doctor Note"
      onLeftIconPress={onExitOpinion}
      rightIcon="ellipsis-horizontal"
    />
  );
  // Empty until notes with a doctor arrive; the header stays so the patient can always leave
  // (iOS has no back key).
  if (!opinion) {
    return (
      <View style={styles.page} testID="doctor-note-empty">
        {header}
      </View>
    );
  }
  // With no doctor record the empty object stands in, so the field reads below give undefined
  // instead of throwing. The cast hides this from the type checker, which is why each displayed
  // field still goes through the text helper.
  const doctor = (opinion.doctorInfo ?? {}) as DoctorInfo;
  // The order here is the order on screen. Each caption also serves as the React key of its
  // section, so captions must stay distinct. A section whose text is missing keeps its caption
  // above an empty body.
  const sections = [
    ['DIAGNOSIS', text(opinion.diagnosis)],
    ['NEXT STEPS', text(opinion.nextSteps)],
    ['RETURN PRECAUTIONS', text(opinion.returnPrecautions)],
  ] as const;
  // A doctor without a picture name gives the image no source, leaving it the default doctor
  // placeholder. The name line joins three fields: Nora, Vale and MD become "Nora Vale, MD" with a
  // space at either end.
  return (
    <View style={styles.page} testID="doctor-note">
      {header}
      <ScrollView>
        <View style={styles.doctor}>
          <AuthorizedImage
            source={doctor.profilePic ? stockPicture(settings, doctor.profilePic) : undefined}
            placeholder={chatPictures.defaultDoctor}
            style={styles.photo}
            accessibilityLabel="Doctor photo"
          />
          <View style={styles.names}>
            <Text preset="light" style={styles.name}>
              {` ${text(doctor.firstName)} ${text(doctor.lastName)}, ${text(doctor.qualification)} `}
            </Text>
            <Text
              preset="body"
              style={styles.specialty}
            >{` ${text(doctor.specialty).toUpperCase()} `}</Text>
          </View>
        </View>
        {sections.map(([caption, body]) => (
          <View key={caption} style={styles.section}>
            <Text preset="strong" style={styles.caption}>
              {caption}
            </Text>
            <Text preset="body" style={styles.body}>
              {body}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The texts starting with a dollar sign are theme names for createThemedStyles to resolve, not
 * values React Native knows. The photo's radius is half its width, 40 of 80, which makes it a
 * circle; change both together.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  doctor: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    backgroundColor: '$color.grey100',
  },
  photo: { width: 80, height: 80, borderRadius: 40, borderWidth: 3, borderColor: '$color.grey200' },
  names: { flex: 1, marginLeft: 15 },
  name: { fontSize: '$fontSize.ml', color: '$color.grey800' },
  specialty: {
    marginTop: 4,
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
  },
  section: { paddingHorizontal: '$margin.defaultH', paddingTop: 20 },
  caption: {
    fontWeight: 'bold',
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey700',
    marginBottom: '$margin.defaultV',
  },
  body: {
    fontSize: '$fontSize.med',
    color: '$color.grey800',
    lineHeight: 21,
  },
});

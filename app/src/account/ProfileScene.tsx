// The profile scene: the patient's picture, name, birth date, sex and address, with the
// personal details editor and the selfie page in one modal. Saving goes through the profile
// controller; the scene shows the stored record.
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { SelfiePage } from '#/account/menu/SelfiePage';
import { PROFILE_SECTION, createProfileController } from '#/account/profile-controller';
import { useSceneController } from '#/core/controllers';
import { useAppSelector } from '#/core/hooks';
import type { SceneProps } from '#/core/scene-props';
import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { AppHeader } from '#/core/ui/AppHeader';
import { AlertHost } from '#/platform/alerts';
import { WideButton } from '#/core/ui/WideButton';
import { Icon } from '#/core/ui/Icon';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import { PersonalDetailsEditor } from './profile/PersonalDetailsEditor';
import { ProfilePicture } from './profile/ProfilePicture';
import { birthLine, cityLine, sexIcon } from './profile/profile-lines';
import { TabBar } from './section/TabBar';

/**
 * Picks which of the two pages the single modal shows; whether it is open at all is kept
 * separately.
 */
type ProfilePage = 'account' | 'selfie';

const TABS = ['details'] as const;

/**
 * The patient record is read from the onboarding slice and never copied into local state, so a
 * saved change shows as soon as the slice holds it. Local state covers only the modal: whether it
 * is open, which page it has, and a counter for its openings. Changes leave through the
 * controller's handlers, which the scene passes down to the pages.
 */
export function ProfileScene(props: SceneProps) {
  const handlers = useSceneController(createProfileController, props);
  const onboard = useAppSelector((s) => s.onboardReducer);
  const { patientInfo } = onboard;
  // Without a token the child components get an empty string, so they need not handle null.
  const token = onboard.patientToken ?? '';
  // The slice's own conversation id comes first, then the one in the patient record, then empty
  // text. The ?? operator passes over null and undefined only: with nothing in the slice and "c7"
  // in the record the result is "c7", but an empty string in the slice would win over "c7".
  const convoID = onboard.convoID ?? patientInfo?.convoID ?? '';
  const [modalVisible, setModalVisible] = useState(false);
  const [page, setPage] = useState<ProfilePage>('account');
  // A new key on every opening: a page keeps its state only while it is shown.
  const [opening, setOpening] = useState(0);

  // Both the header's edit button and the picture open the modal through here. React batches the
  // three updates of a press into one render, so the modal appears with the right page already
  // chosen.
  const handleOpen = (next: ProfilePage) => {
    setPage(next);
    // The counter is the key of the modal's content. Going from 1 to 2 makes React discard the old
    // page and mount a new one even when the same page is opened again, so edits abandoned earlier
    // don't come back.
    setOpening((n) => n + 1);
    setModalVisible(true);
  };
  // Only hides the modal. The page and the key stay as they are, so the content doesn't switch to
  // another page while the modal slides away. The pages and the modal's own close request share
  // this handler.
  const handleClose = () => setModalVisible(false);

  // Decides between the address block and the edit button. A street that is missing or not a
  // string counts as empty, and then the city line is not shown either, even if the record has a
  // city.
  const street = typeof patientInfo?.streetAddress === 'string' ? patientInfo.streetAddress : '';

  // The record may be absent, so its fields are read with optional chaining and the name falls
  // back to empty parts. The sex icon's name is also its spoken label, so the two can't disagree.
  return (
    <View style={styles.scene} testID="profile-scene">
      <AppHeader
        title={PROFILE_SECTION.title}
        subtitle="Ondaris Health Records"
        leftIcon="arrow-back"
        leftLabel="Back"
        onLeftIconPress={() => handlers.onChangeScene('CONVO_SCENE')}
        rightIcon="create-outline"
        rightLabel="Edit personal details"
        onRightIconPress={() => handleOpen('account')}
      />
      <TabBar tabs={TABS} active="details" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.band} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={() => handleOpen('selfie')}
          style={styles.pictureRing}
        >
          <ProfilePicture
            profilePic={patientInfo?.profilePic}
            token={token}
            size={94}
            testID="profile-picture"
          />
        </Pressable>
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <View style={styles.nameColumn}>
              <Text preset="light" style={styles.name}>
                {`${patientInfo?.firstName ?? ''} ${patientInfo?.lastName ?? ''}`}
              </Text>
              <Text preset="body" style={styles.birth}>
                {birthLine(patientInfo)}
              </Text>
            </View>
            <Icon
              name={sexIcon(patientInfo?.sex)}
              size={40}
              color={color.royal500}
              accessibilityLabel={`Sex: ${sexIcon(patientInfo?.sex)}`}
              style={styles.sex}
            />
          </View>
          {street !== '' ? (
            <View style={styles.address}>
              <Text preset="body" style={styles.addressLine}>
                {street}
              </Text>
              <Text preset="body" style={styles.addressLine}>
                {cityLine(patientInfo)}
              </Text>
            </View>
          ) : (
            <WideButton
              stroke
              caption="EDIT PERSONAL DETAILS"
              onPress={() => handleOpen('account')}
            />
          )}
        </View>
      </ScrollView>
      <AppModal
        label="Personal details"
        visible={modalVisible}
        animationType="slide"
        onRequestClose={handleClose}
      >
        <View style={styles.modal} key={opening}>
          {page === 'account' ? (
            <PersonalDetailsEditor
              patientInfo={patientInfo}
              patientToken={token}
              onSaveAccount={handlers.onSaveAccount}
              onClose={handleClose}
            />
          ) : (
            <SelfiePage
              patientToken={token}
              convoID={convoID}
              patientInfo={patientInfo}
              onUpdateProfPic={handlers.onUpdateProfPic}
              onClose={handleClose}
            />
          )}
        </View>
        {/* Alerts raised while a page is open must show above it (web). */}
        <AlertHost />
      </AppModal>
    </View>
  );
}

/**
 * Some sizes depend on each other. The picture ring is 100 wide with a border of 3 on each side,
 * which leaves the 94 passed to ProfilePicture as its size. Its top margin of -50 is half its
 * height, so the upper half lies over the coloured band and the lower half below it. Changing the
 * ring means changing the border radius, the margin and that size as well.
 */
const styles = createThemedStyles({
  scene: { flex: 1, backgroundColor: '$color.white' },
  body: { paddingBottom: 60 },
  band: { height: 100, backgroundColor: '$color.teal500' },
  pictureRing: {
    alignSelf: 'center',
    marginTop: -50,
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: '$color.teal500',
    backgroundColor: '$color.white',
    overflow: 'hidden',
  },
  details: { paddingHorizontal: '$margin.defaultH', marginTop: '$margin.defaultV2 * 2' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameColumn: { flex: 1 },
  name: { fontSize: '$fontSize.lg', color: '$color.grey800' },
  birth: {
    marginTop: '$margin.defaultV',
    fontSize: '$fontSize.sm',
    color: '$color.grey500',
  },
  sex: { width: 40, height: 40, textAlign: 'center' },
  address: {
    marginTop: '$margin.defaultH',
    paddingTop: '$margin.defaultV2 * 1.5',
    borderTopWidth: 1,
    borderTopColor: '$color.grey200',
  },
  addressLine: {
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    lineHeight: 22,
  },
  modal: { flex: 1, backgroundColor: '$color.white' },
});

// The settings menu: a dark panel that slides in over the conversation scene with the patient,
// the personal doctor and the account entries, and one full-screen modal for the chosen page.
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, Pressable, Text, View } from 'react-native';

import { PaymentPlanPage } from '#/payments/PaymentPlanPage';
import { usePlanHandlers } from '#/payments/use-plan-handlers';
import { ProfilePicture } from '#/account/profile/ProfilePicture';
import { createThemedStyles } from '#/core/themed-styles';
import { Hideable } from '#/core/ui/Hideable';
import { AlertHost } from '#/platform/alerts';
import { color } from '#/core/theme';
import { doctorTitle } from '#/onboarding/doctor-profile';
import type { UploadSource } from '#/protocol/media';
import { Icon } from '#/core/ui/Icon';
import { AppModal } from '#/core/ui/AppModal';

import { AccessLogPage } from './AccessLogPage';
import { useAccessLogHandlers } from './use-access-log-handlers';
import { DoctorPage } from './DoctorPage';
import { HelpPage } from './HelpPage';
import { menuEntries, type MenuEntry, type MenuPage } from './menu-entries';
import { ReferralPage } from './ReferralPage';
import { SelfiePage } from './SelfiePage';

/**
 * Slides the panel in and out as openSettings changes, and runs the pages it leads to in a modal
 * of its own. A tap on the picture, the doctor or an entry with a page sets the page, takes a new
 * key and shows the modal; an entry without a page logs out. Whether the panel is open belongs to
 * the parent, while the chosen page and the modal's visibility are kept here. Pages get their data
 * and handlers through pageView and share one close handler.
 */
export const MENU_WIDTH = 250;
/**
 * At this offset a panel 250 wide ends at x = -10, fully past the left edge of the screen.
 */
export const MENU_HIDDEN_X = -260;
export const MENU_SLIDE_MS = 250;

/**
 * Results of type unknown are not looked at here: a handler has to report its own failures.
 */
export interface SettingsMenuHandlers {
  onUpdateProfPic(
    picture: UploadSource,
    convoID: string,
    patientInfo: PatientInfo,
    token: string,
  ): unknown;
  onMatchDoctor(token: string): unknown;
  onLogOut(username?: string): void;
}

/**
 * The patient and the doctor may be undefined; the menu then falls back to a blank name and "Free
 * Version".
 */
export interface SettingsMenuProps {
  openSettings: boolean;
  handlers: SettingsMenuHandlers;
  patientToken: string;
  patientInfo: PatientInfo | undefined;
  doctorInfo: DoctorInfo | undefined;
  convoID: string | undefined;
}

export function SettingsMenu(props: SettingsMenuProps) {
  const { openSettings, handlers, patientToken, patientInfo, doctorInfo } = props;
  const plans = usePlanHandlers();
  const accessLog = useAccessLogHandlers();
  // One animated value for the life of the component. It starts hidden, so a menu mounted open
  // still slides in.
  const offset = useRef(new Animated.Value(MENU_HIDDEN_X)).current;
  // Kept apart from the page: closing only clears this flag, so the page's content isn't taken
  // away by the close itself.
  const [modalVisible, setModalVisible] = useState(false);
  const [page, setPage] = useState<MenuPage | ''>('');
  // A new key on every opening: a page keeps its state only while it is shown.
  const [opening, setOpening] = useState(0);
  const height = useRef(Dimensions.get('window').height).current;

  // Also runs on mount, where a closed menu animates from -260 to -260 and nothing moves. If the
  // flag flips during a slide, the new animation takes over the same value from where it stands.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: openSettings ? 0 : MENU_HIDDEN_X,
      duration: MENU_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [openSettings, offset]);

  // Every way to a page goes through here, so the key always moves on with it. Opening the selfie
  // page twice gives two different keys, and the second visit starts without the first one's
  // picture.
  const handleOpenPage = (next: MenuPage) => {
    setPage(next);
    setOpening((n) => n + 1);
    setModalVisible(true);
  };
  const handleClosePage = () => setModalVisible(false);

  const handleEntry = (entry: MenuEntry) => {
    // Having no page is what marks the log-out entry, so a new entry without a page would log the
    // patient out.
    if (entry.page) handleOpenPage(entry.page);
    else handlers.onLogOut(patientInfo?.username);
  };

  // A doctor record without a username, or with an empty one, counts as no doctor: the line reads
  // "Free Version" and its button is disabled.
  const hasDoctor = (doctorInfo?.username ?? '') !== '';
  const doctorLine = hasDoctor && doctorInfo ? doctorTitle(doctorInfo) : 'Free Version';
  // The prop wins over the patient record, and the empty string is the last resort. Only null or
  // undefined falls through, so an empty prop is kept even if the record has a value.
  const convoID = props.convoID ?? patientInfo?.convoID ?? '';

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and the open page would be remounted and lose its state.
  const pageView = () => {
    switch (page) {
      case 'selfie':
        return (
          <SelfiePage
            patientToken={patientToken}
            convoID={convoID}
            patientInfo={patientInfo}
            onUpdateProfPic={handlers.onUpdateProfPic}
            onClose={handleClosePage}
          />
        );
      case 'doctor':
        // The doctor can become undefined while this page is chosen; the modal is then empty.
        return doctorInfo ? <DoctorPage doctorInfo={doctorInfo} onClose={handleClosePage} /> : null;
      case 'payment':
        return (
          <PaymentPlanPage
            patientInfo={patientInfo}
            doctorInfo={doctorInfo}
            patientToken={patientToken}
            onSubscribeRegistration={plans.onSubscribeRegistration}
            onReactivateRegistration={plans.onReactivateRegistration}
            cancelSubscription={plans.cancelSubscription}
            onClose={handleClosePage}
          />
        );
      case 'referral':
        return <ReferralPage patientInfo={patientInfo} onClose={handleClosePage} />;
      case 'help':
        return <HelpPage onClose={handleClosePage} />;
      case 'access':
        // The page's effect depends on this loader, so a new function from the hook would make an
        // open page load again.
        return (
          <AccessLogPage
            patientToken={patientToken}
            onLoadAccessLog={accessLog.onLoadAccessLog}
            onClose={handleClosePage}
          />
        );
      // Covers the empty page name the menu starts with.
      default:
        return null;
    }
  };

  // The modal is a sibling of the panel, not a child, so hiding or clipping the panel doesn't take
  // an open page with it.
  return (
    <>
      <Hideable
        testID="settings-menu"
        hidden={!openSettings}
        // A dialog only while open. Modal on the web, where Escape closes it; phones' screen
        // readers keep the dimming beside it within reach, since that is how the menu closes.
        role={openSettings ? 'dialog' : undefined}
        aria-modal={openSettings && Platform.OS === 'web'}
        aria-label="Settings menu"
        style={[
          styles.panel,
          { height, width: openSettings ? MENU_WIDTH : 0, transform: [{ translateX: offset }] },
        ]}
      >
        <View style={styles.inner}>
          <View style={styles.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              onPress={() => handleOpenPage('selfie')}
            >
              <ProfilePicture
                profilePic={patientInfo?.profilePic}
                token={patientToken}
                size={40}
                testID="menu-picture"
              />
            </Pressable>
            <Text style={styles.name} numberOfLines={1}>
              {`${patientInfo?.firstName ?? ''} ${patientInfo?.lastName ?? ''}`}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !hasDoctor }}
            disabled={!hasDoctor}
            onPress={() => handleOpenPage('doctor')}
            style={styles.doctor}
          >
            <Text style={styles.caption}>PERSONAL DOCTOR</Text>
            <Text style={styles.doctorName} numberOfLines={1}>
              {doctorLine}
            </Text>
          </Pressable>
          <View style={styles.list}>
            {menuEntries(patientInfo?.version).map((entry) => (
              <Pressable
                key={entry.caption}
                accessibilityRole="button"
                accessibilityLabel={entry.caption}
                onPress={() => handleEntry(entry)}
                style={styles.entry}
              >
                <Icon name={entry.icon} size={20} color={color.grey300} />
                <Text style={styles.entryText}>{entry.caption}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Hideable>
      <AppModal
        label="Settings page"
        visible={modalVisible}
        animationType="slide"
        onRequestClose={handleClosePage}
        supportedOrientations={['portrait']}
      >
        <View style={styles.modal} testID="settings-page" key={opening}>
          {pageView()}
        </View>
        {/* Alerts raised while a page is open must show above it (web). */}
        <AlertHost />
      </AppModal>
    </>
  );
}

/**
 * The panel's width switches between 0 and 250 while the inner box stays at 250, so the contents
 * are clipped by the panel and not wrapped anew.
 */
const styles = createThemedStyles(
  {
    panel: {
      position: 'absolute',
      top: 0,
      left: 0,
      overflow: 'hidden',
      backgroundColor: '$color.grey900',
      shadowColor: '#000',
      shadowOpacity: 0.5,
      shadowRadius: 8,
      shadowOffset: { width: 2, height: 0 },
      elevation: 8,
      zIndex: 20,
    },
    inner: { width: MENU_WIDTH, flex: 1 },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: 40,
      paddingHorizontal: '$margin.defaultV2 * 2',
      paddingBottom: '$margin.defaultV2 * 2',
    },
    name: {
      flex: 1,
      marginLeft: '$margin.defaultV2',
      fontFamily: '$benton.reg',
      fontSize: '$fontSize.med',
      color: '$color.white',
    },
    doctor: { paddingHorizontal: '$margin.defaultV2 * 2', paddingBottom: '$margin.defaultV2 * 2' },
    caption: {
      fontFamily: '$benton.med',
      fontSize: '$fontSize.xs',
      letterSpacing: 1,
      // A light grey: the panel is dark.
      color: '$color.grey300',
    },
    doctorName: {
      marginTop: '$margin.defaultV',
      fontFamily: '$benton.lt',
      fontSize: '$fontSize.med',
      color: '$color.white',
    },
    list: { flex: 1, backgroundColor: '$color.grey800', paddingTop: '$margin.defaultV2' },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: '$margin.defaultV2 * 1.5',
      paddingHorizontal: '$margin.defaultV2 * 2',
    },
    entryText: {
      marginLeft: '$margin.defaultV2 * 1.5',
      fontFamily: '$benton.reg',
      fontSize: '$fontSize.med',
      color: '$color.grey300',
    },
    modal: { flex: 1, backgroundColor: '$color.white' },
  },
  // Light text on the menu's dark panel: lighter still when the system asks for more contrast.
  {
    caption: { color: '$color.grey200' },
    entryText: { color: '$color.grey200' },
  },
);

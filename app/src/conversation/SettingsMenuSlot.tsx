// Where the settings menu slides in over the conversation screen; the menu and its pages
// belong to the account pages.
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';

import { SettingsMenu } from '#/account/menu/SettingsMenu';

import type { ConversationHandlers } from './conversation-controller';

export interface SettingsMenuSlotProps {
  /** The menu is open (it slides in) or closed (it slides out). */
  openSettings: boolean;
  /** Closes the menu, as a tap on the dimming overlay does. */
  onCloseSettings: () => void;
  /**
   * The conversation controller's handlers: the menu uses `onUpdateProfPic`, `onMatchDoctor`,
   * `onLogOut` and the payment handlers (subscribe, renew, cancel).
   */
  handlers: ConversationHandlers;
  patientToken: string;
  patientInfo: PatientInfo | undefined;
  doctorInfo: DoctorInfo | undefined;
  /** `convoID` of the onboard slice. */
  convoID: string | undefined;
}

export function SettingsMenuSlot(props: SettingsMenuSlotProps) {
  return (
    <SettingsMenu
      openSettings={props.openSettings}
      handlers={props.handlers}
      patientToken={props.patientToken}
      patientInfo={props.patientInfo}
      doctorInfo={props.doctorInfo}
      convoID={props.convoID}
    />
  );
}

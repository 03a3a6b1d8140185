// Where the settings menu slides in over the conversation screen. The menu belongs to the
// account pages; until they supply it, the place stays empty (the dimming overlay still works).
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';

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

export function SettingsMenuSlot(_props: SettingsMenuSlotProps) {
  return null;
}

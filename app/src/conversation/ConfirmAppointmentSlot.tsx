// Where the confirm-appointment control stands in place of a message composer once the
// appointment window has ended. The control belongs to the payments views; until they supply
// it, the place stays empty.
import type { PatientInfo } from '@ondaris/wire';

import type { ConversationHandlers } from './conversation-controller';

export interface ConfirmAppointmentSlotProps {
  patientInfo: PatientInfo | undefined;
  patientToken: string;
  /** The conversation controller's handlers (the payment handlers among them). */
  handlers: ConversationHandlers;
  /** true for the dashboard pane's place, false for the chat pane's. */
  staticInput: boolean;
}

export function ConfirmAppointmentSlot(_props: ConfirmAppointmentSlotProps) {
  return null;
}

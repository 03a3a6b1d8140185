// Where the confirm-appointment control stands in place of a message composer once the
// appointment window has ended. The control belongs to the payments views.
import type { PatientInfo } from '@ondaris/wire';

import { ConfirmAppointment } from '#/payments/ConfirmAppointment';
import { usePlanHandlers } from '#/payments/use-plan-handlers';

import type { ConversationHandlers } from './conversation-controller';

export interface ConfirmAppointmentSlotProps {
  patientInfo: PatientInfo | undefined;
  patientToken: string;
  /** The conversation controller's handlers (the payment handlers among them). */
  handlers: ConversationHandlers;
  /** true for the dashboard pane's place, false for the chat pane's. */
  staticInput: boolean;
}

export function ConfirmAppointmentSlot(props: ConfirmAppointmentSlotProps) {
  // The payment operations are the plans controller's, not among the conversation handlers.
  const plans = usePlanHandlers();
  return (
    <ConfirmAppointment
      patientInfo={props.patientInfo}
      patientToken={props.patientToken}
      staticInput={props.staticInput}
      onConfirmAppointment={plans.onConfirmAppointment}
      onAddPromotion={plans.onAddPromotion}
      onConfirmUpgrade={plans.onConfirmUpgrade}
    />
  );
}

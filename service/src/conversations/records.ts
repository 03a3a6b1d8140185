/*
 * Builds the record sent to clients from rows the caller already holds, so it makes at most one
 * query, the doctor lookup.
 */
import type { ConvoInfoSchema } from '@ondaris/wire/schemas';
import type { Static } from '@sinclair/typebox';
import { emptyDoctorInfo } from '../accounts/doctors.ts';
import { toPatientInfo, type PatientRow } from '../accounts/patients.ts';
import type { Repositories } from '../repositories.ts';
import type { ConversationRow } from './repository.ts';

/** The conversation record (`convoInfo`): the patient, the doctor ("" when none) and the id. */
export async function conversationRecord(
  repos: Repositories,
  patient: PatientRow,
  conversation: ConversationRow,
): Promise<Static<typeof ConvoInfoSchema>> {
  // A stored username whose doctor is not found gives the same empty doctor as null, so
  // `doctorInfo` is filled either way.
  const doctorInfo = conversation.doctorUsername
    ? ((await repos.doctors.find(conversation.doctorUsername)) ?? emptyDoctorInfo())
    : emptyDoctorInfo();
  return {
    patientInfo: toPatientInfo({ ...patient, convoId: conversation.id }),
    doctorInfo,
    convoID: conversation.id,
  };
}

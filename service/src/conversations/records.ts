/*
 * Builds the conversation record that the conversation routes return, from a patient row, a
 * conversation row and the doctor that row names.
 */
import { emptyDoctorInfo, type DoctorInfo } from '../accounts/doctors.ts';
import { toPatientInfo, type PatientRow } from '../accounts/patients.ts';
import type { Repositories } from '../repositories.ts';
import type { ConversationRow } from './repository.ts';

/** The conversation record (`convoInfo`): the patient, the doctor ("" when none) and the id. */
export async function conversationRecord(
  repos: Repositories,
  patient: PatientRow,
  conversation: ConversationRow,
): Promise<{ patientInfo: Record<string, unknown>; doctorInfo: DoctorInfo; convoID: string }> {
  // A username that finds no doctor gives the same empty record as no username, so `doctorInfo` is
  // never missing.
  const doctorInfo = conversation.doctorUsername
    ? ((await repos.doctors.find(conversation.doctorUsername)) ?? emptyDoctorInfo())
    : emptyDoctorInfo();
  return {
    patientInfo: toPatientInfo({ ...patient, convoId: conversation.id }),
    doctorInfo,
    convoID: conversation.id,
  };
}

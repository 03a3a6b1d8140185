// Prescriptions and referrals as records: the form's fields, the picture rendered from them,
// who signed them and what became of them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { parseStored, randomHex } from '../../ids.ts';
import type { PrescriptionFields, ReferralFields } from './fields.ts';

export type ClinicDocument =
  | { kind: 'prescription'; fields: PrescriptionFields }
  | { kind: 'referral'; fields: ReferralFields };

export type StoredClinicDocument = ClinicDocument & {
  id: string;
  convoID: string;
  doctorUsername: string;
  mediaPath: string;
  status: string;
  createdMs: number;
};

export function createClinicDocumentRepository(db: Kysely<Database>) {
  return {
    async create(
      convoID: string,
      doc: ClinicDocument,
      doctorUsername: string,
      mediaPath: string,
      status: string,
      atMs: number,
    ): Promise<string> {
      const id = randomHex(16);
      await db
        .insertInto('clinic_documents')
        .values({
          id,
          convo_id: convoID,
          kind: doc.kind,
          doctor_username: doctorUsername,
          fields: JSON.stringify(doc.fields),
          media_path: mediaPath,
          status,
          created_ms: atMs,
        })
        .execute();
      return id;
    },

    async listForConversation(convoID: string): Promise<StoredClinicDocument[]> {
      const rows = await db
        .selectFrom('clinic_documents')
        .selectAll()
        .where('convo_id', '=', convoID)
        .orderBy('created_ms')
        .execute();
      return rows.flatMap((r): StoredClinicDocument[] => {
        const base = {
          id: r.id,
          convoID: r.convo_id,
          doctorUsername: r.doctor_username,
          mediaPath: r.media_path,
          status: r.status,
          createdMs: Number(r.created_ms),
        };
        if (r.kind === 'prescription')
          return [
            {
              ...base,
              kind: 'prescription',
              fields: parseStored<PrescriptionFields>(r.fields, {} as PrescriptionFields),
            },
          ];
        if (r.kind === 'referral')
          return [
            {
              ...base,
              kind: 'referral',
              fields: parseStored<ReferralFields>(r.fields, {} as ReferralFields),
            },
          ];
        return [];
      });
    },
  };
}

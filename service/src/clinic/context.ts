// The console's own tools, decorated on its instance as `clinicTools`: the signed-in physician
// of a request, and the reads and writes the pages make about one conversation. The service's
// decorations (repos, hub, config) are taken from the instance itself.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { historyOf, type PatientRow } from '../accounts/patients.ts';
import { asStoredHistory, newestSlice } from '../support/history.ts';
import { visibleTo } from '../support/visibility.ts';
import type { ConversationRow } from '../conversations/repository.ts';
import {
  ClinicError,
  checkCsrf,
  doctorName,
  ownConversation,
  redirect,
  sessionOf,
  type Session,
} from './access.ts';
import { CLINIC } from './layout.ts';
import { medicineRecord } from './medicines.ts';
import {
  pharmacyOf,
  type MessageView,
  type NotesView,
  type PatientView,
  type StoryView,
} from './pages.ts';
import { ageOf, birthDate, planName, sexMark } from './queue-rules.ts';

export const MAX_MESSAGE = 20_000;
export const MAX_NOTE = 5_000;
export const PHARMACY_PICKER_TEXT = 'the pharmacy you pick below.';

export const ConvoParamsSchema = Type.Object({ convoID: Type.String({ maxLength: 64 }) });
/** A posted form: every field is text. */
export const FormBodySchema = Type.Record(Type.String(), Type.String({ maxLength: 30_000 }));

export type ConvoRequest = FastifyRequest<{ Params: { convoID: string } }>;
type Rec = Record<string, unknown>;
export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const str = (value: unknown): string => (typeof value === 'string' ? value : '');

export function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

export function patientView(patient: PatientRow, nowMs: number): PatientView {
  const name = [patient.profile.firstName, patient.profile.lastName]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
  const age = ageOf(patient.profile, nowMs);
  const facts = [
    age === undefined ? '' : `${age} years`,
    sexMark(patient.profile.sex),
    patient.username,
    planName(patient.version),
  ].filter((f) => f !== '');
  return {
    username: patient.username,
    name: name || patient.username,
    version: patient.version,
    facts: facts.join(' · '),
    birthDate: birthDate(patient.profile),
  };
}

/** The pharmacy the patient chose last, from their pharmacy commands. */
export function chosenPharmacy(
  messages: readonly { type: string; author: string; content: string }[],
  patientUsername: string,
): string | undefined {
  return messages
    .filter((m) => m.type === 'command' && m.author === patientUsername)
    .map((m) => pharmacyOf(m.content))
    .filter((p) => p !== undefined)
    .at(-1);
}

export function createClinicTools(app: FastifyInstance) {
  const { repos, hub } = app;
  const { clinic } = repos;
  const sessions = new WeakMap<FastifyRequest, Session>();
  const sessionFor = (request: FastifyRequest): Session => {
    const session = sessions.get(request);
    if (!session) throw new ClinicError(401, 'Please sign in.');
    return session;
  };

  // Pages send the physician to the sign-in form; scripts and posts get the status.
  async function requireSession(request: FastifyRequest, reply: FastifyReply) {
    const session = await sessionOf(request, repos, clinic);
    if (!session) {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html'))
        return redirect(reply, `${CLINIC}/sign-in`);
      throw new ClinicError(401, 'Please sign in.');
    }
    sessions.set(request, session);
  }

  const sendPage = (reply: FastifyReply, markup: string) =>
    reply.type('text/html; charset=utf-8').send(markup);

  async function patientOf(conversation: ConversationRow): Promise<PatientRow> {
    const patient = await repos.patients.findById(conversation.patientId);
    if (!patient) throw new ClinicError(404, 'There is no such conversation among your patients.');
    return patient;
  }

  /** The stories, each saying whether sent and whether doctor notes answer it yet. */
  async function storiesOf(convoID: string): Promise<StoryView[]> {
    const answered = new Set(
      (await repos.opinions.listForConversation(convoID)).map((o) => str(o.info.triageID)),
    );
    return (await repos.stories.listForConversation(convoID)).map((s) => ({
      triageID: s.id,
      complete: s.info.complete === true,
      createdMs: s.createdMs,
      answered: answered.has(s.id),
    }));
  }

  async function notesOf(convoID: string): Promise<NotesView[]> {
    return (await repos.opinions.listForConversation(convoID)).map((o) => {
      const doctor = isRecord(o.info.doctorInfo) ? o.info.doctorInfo : {};
      return {
        opinionID: o.id,
        diagnosis: str(o.info.diagnosis),
        nextSteps: str(o.info.nextSteps),
        returnPrecautions: str(o.info.returnPrecautions),
        createdMs: o.createdMs,
        triageID: str(o.info.triageID) || undefined,
        doctorName: doctorName({ ...doctor, username: str(doctor.username) }),
      };
    });
  }

  /** The patient's current medicines and allergies from their newest medical history. */
  const medicinesOf = (patient: PatientRow) =>
    medicineRecord(newestSlice(asStoredHistory(historyOf(patient))));

  /** Display names of every physician, by user name. */
  async function doctorNames(): Promise<Map<string, string>> {
    return new Map((await repos.doctors.list()).map((d) => [d.username, doctorName(d)]));
  }

  /**
   * The messages (only those after `afterId`, when given), marking the conversation read up
   * to the newest.
   */
  async function readMessages(
    session: Session,
    convoID: string,
    afterId?: number,
  ): Promise<MessageView[]> {
    // A message addressed to one user (another physician's note, one for the patient alone) is
    // theirs; the service's own commands stay visible as such.
    const messages = (await repos.messages.list(convoID, afterId)).filter(
      (m) => m.visibility === 'none' || visibleTo(m, session.viewer.username),
    );
    const last = messages.at(-1);
    if (last) await clinic.markRead(session.viewer.username, convoID, last.id);
    return messages;
  }

  /** The signed-in physician and the conversation the address names, which must be theirs. */
  async function conversationOf(request: ConvoRequest) {
    const session = sessionFor(request);
    return { session, conversation: await ownConversation(repos, session, request.params.convoID) };
  }

  /** The same for a post: its token (the form's, unless given) is checked before the lookup. */
  async function postedConversation(request: ConvoRequest, token?: unknown) {
    checkCsrf(request, sessionFor(request), token);
    return conversationOf(request);
  }

  /** A message from the assistant that every participant sees. */
  const postFromAven = (convoID: string, type: string, content: string) =>
    hub.postMessage(convoID, { author: 'aven', content, type, visibility: 'all' });

  return {
    sessions,
    sessionFor,
    requireSession,
    sendPage,
    patientOf,
    storiesOf,
    notesOf,
    doctorNames,
    medicinesOf,
    readMessages,
    conversationOf,
    postedConversation,
    postFromAven,
  };
}

export type ClinicTools = ReturnType<typeof createClinicTools>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The console's tools, on the console's instance only (clinic/index.ts). */
    clinicTools: ClinicTools;
  }
}

import type { FastifyInstance } from 'fastify';
import { hashPassword } from './support/passwords.ts';
import { emptyProfile } from './accounts/patients.ts';
import { welcomeMessages } from './assistant/messages.ts';

/** The roster always; the demo patient (with a doctor and a short conversation) once. */
export async function seed(app: FastifyInstance): Promise<void> {
  const { repos, config } = app;
  await repos.doctors.seedRoster();
  if (!config.demoUsername) return;
  if (await repos.patients.findByUsername(config.demoUsername)) return;

  const doctor =
    (await repos.doctors.find(config.defaultDoctor)) ?? (await repos.doctors.list())[0];
  const patient = await repos.patients.create({
    username: config.demoUsername,
    passwordHash: await hashPassword(config.demoPassword),
    profile: {
      ...emptyProfile(),
      firstName: 'Dana',
      lastName: 'Demo',
      sex: 'Female',
      monthOfBirth: '4',
      dayOfBirth: '12',
      yearOfBirth: '1990',
      profilePic: 'UserProfile2.png',
      city: 'San Francisco',
      state: 'California',
      zipCode: '94103',
    },
    version: 'ppu',
  });
  if (!patient) return; // created meanwhile by another process
  // A running appointment window, so the demo patient can chat right away.
  await repos.plans.setPlan(patient.id, {
    addCredits: 1,
    activeUntilMs: app.clock() + 365 * 24 * 3600 * 1000,
  });
  const conversation = await repos.conversations.ensureForPatient(patient.id);
  if (!doctor) return;
  await repos.conversations.setDoctor(conversation.id, doctor.username);
  // The same opening an empty conversation gets from Aven, with the doctor's greeting after the
  // welcome, so the demo patient can start an appointment or the medical history at once.
  const [welcome, ...cards] = welcomeMessages('Dana');
  const greeting = {
    author: doctor.username,
    content: String(doctor.streetAddress ?? 'Hello!'),
    type: 'text',
    visibility: 'all',
  };
  const opening = [welcome, greeting, ...cards].filter((message) => message !== undefined);
  const start = app.clock() - opening.length * 1000;
  for (const [index, message] of opening.entries()) {
    await repos.messages.add(conversation.id, message, start + index * 1000);
  }
  app.log.info({ patient: patient.id }, 'demo patient created');
}

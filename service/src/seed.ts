import type { FastifyInstance } from 'fastify';
import { hashPassword } from './accounts/passwords.ts';
import { emptyProfile } from './accounts/patients.ts';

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
  await repos.patients.updatePlan(patient.id, {
    credits: 1,
    activeUntilMs: Date.now() + 365 * 24 * 3600 * 1000,
  });
  const conversation = await repos.conversations.ensureForPatient(patient.id);
  if (!doctor) return;
  await repos.conversations.setDoctor(conversation.id, doctor.username);
  const now = Date.now();
  await repos.messages.add(
    conversation.id,
    {
      author: 'aven',
      content:
        "Welcome back to Ondaris! I'm Aven. Your doctor and I are here whenever you need us.",
      type: 'message',
      visibility: 'all',
    },
    now - 60_000,
  );
  await repos.messages.add(
    conversation.id,
    {
      author: doctor.username,
      content: String(doctor.streetAddress ?? 'Hello!'),
      type: 'text',
      visibility: 'all',
    },
    now - 30_000,
  );
  app.log.info({ patient: patient.id }, 'demo patient created');
}

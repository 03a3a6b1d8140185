// The clinic side of a conversation in tests: a doctor joined through the app's hub.
import type { FastifyInstance } from 'fastify';

/**
 * Runs `body` with a doctor in the conversation through the app's hub, the way the clinic side
 * joins it, collecting every frame that reaches the doctor; the doctor leaves afterwards.
 */
export async function withDoctorJoined<T>(
  app: FastifyInstance,
  convoID: string,
  body: (doctorFrames: Record<string, unknown>[]) => Promise<T>,
  username = 'nora.vale@ondaris.health',
): Promise<T> {
  const doctorFrames: Record<string, unknown>[] = [];
  const leave = app.hub.join(convoID, {
    role: 'doctor',
    username,
    send: (json) => doctorFrames.push(JSON.parse(json) as Record<string, unknown>),
  });
  try {
    return await body(doctorFrames);
  } finally {
    leave();
  }
}

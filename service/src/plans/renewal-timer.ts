// Renews ended subscriptions on a timer. Every process renews; the payment reservation lets
// only one of them charge a period.
import type { FastifyInstance } from 'fastify';
import type { Payments } from './payments.ts';
import { renewEndedSubscriptions } from './renewals.ts';

export function renewOnTimer(app: FastifyInstance, payments: Payments): void {
  const seconds = app.config.renewalIntervalSeconds;
  if (seconds <= 0) return;
  let renewing: NodeJS.Timeout | undefined;
  let pass: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    renewing = setInterval(() => {
      pass = renewEndedSubscriptions({
        repos: app.repos,
        plans: app.repos.plans,
        payments,
        settings: app.config,
        log: app.log,
        clock: app.clock,
      }).catch((err: unknown) => app.log.warn({ err }, 'subscription renewal failed'));
    }, seconds * 1000).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(renewing);
    await pass;
  });
}

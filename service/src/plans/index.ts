// Plans as one feature: the promotion codes from the settings, payments through the chosen
// gateway, the processor's webhook, the renewal timer, then the plan paths.

import { chooseGateway } from './choose-gateway.ts';
import { createPayments } from './payments.ts';
import { parsePromotionCodes } from './promotion-codes.ts';
import { renewOnTimer } from './renewal-timer.ts';
import { planRoutes } from './routes.ts';
import { webhookRoute } from './webhook.ts';
import type { TypedApp } from '../plugin.ts';

export async function plansPlugin(app: TypedApp): Promise<void> {
  const { repos } = app;
  const { plans } = repos;

  app.addHook('onReady', async () => {
    for (const { code, credits } of parsePromotionCodes(app.config.promotionCodes)) {
      await plans.upsertPromotion(code, credits);
    }
  });

  const payments = createPayments(plans, chooseGateway(app));
  await app.register(
    webhookRoute({
      repos,
      plans,
      payments,
      secret: app.config.processorWebhookSecret,
      clock: app.clock,
    }),
  );
  renewOnTimer(app, payments);
  planRoutes(app, payments);
}

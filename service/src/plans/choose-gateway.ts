// Which gateway charges, chosen by the settings: the live processor when its secret key is
// set, else the stand-in, read at request time because the stand-in is decorated once every
// feature is registered.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';
import { standInGateway, type PaymentGateway } from './gateway.ts';
import { stripeClient, stripeGateway } from './stripe-gateway.ts';

export function chooseGateway(app: FastifyInstance): () => PaymentGateway {
  const live = app.config.processorSecretKey
    ? stripeGateway(stripeClient(app.config), app.config.processorCurrency)
    : undefined;
  return () => {
    if (live) return live;
    if (!app.processor) throw new HttpError(503, 'Payments are not available');
    return standInGateway(app.processor);
  };
}

import { randomHex } from '../ids.ts';
import type { ChargeResult, ProcessorStandIn } from '../processor/index.ts';

/** How the plan logic takes money: a new card's one-use token, or the card kept on file. */
export interface PaymentGateway {
  /** Charges a card token once; a reused, unknown or expired token is refused. */
  chargeToken(tokenId: string, amountCents: number, description: string): Promise<ChargeResult>;
  /** Charges the card kept for this customer reference. */
  chargeCardOnFile(
    customer: { reference: string; last4: string },
    amountCents: number,
    description: string,
  ): Promise<ChargeResult>;
}

/** A customer reference of our own, kept as the patient's `stripeID`. */
export const newCustomerReference = (): string => `cus_${randomHex(12)}`;

/**
 * Charges through the processor stand-in. The stand-in only charges tokens; it keeps no cards,
 * so a charge to the card on file is accepted as made against the kept reference. A live
 * processor charges its customer object there.
 */
export function standInGateway(processor: ProcessorStandIn): PaymentGateway {
  return {
    chargeToken: (tokenId, amountCents, description) =>
      processor.charge(tokenId, amountCents, description),
    chargeCardOnFile: (customer, amountCents) =>
      Promise.resolve(
        customer.reference !== '' && customer.last4 !== '' && amountCents > 0
          ? { ok: true, chargeId: `ch_${randomHex(12)}`, last4: customer.last4 }
          : { ok: false, message: 'No card on file.' },
      ),
  };
}

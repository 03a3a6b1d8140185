import { randomHex } from '../ids.ts';
import type { ProcessorStandIn } from '../processor/index.ts';

/** One charge as the plan logic asks for it. */
export interface ChargeRequest {
  amountCents: number;
  description: string;
  /** Our payment row: it names the charge at the processor and in its events. */
  paymentId: number;
  patientId: string;
}

export type GatewayResult =
  | { ok: true; chargeId: string; last4: string; customer: string }
  | {
      ok: false;
      /** The processor's own words, fit to show the patient. */
      message: string;
      /** The card was refused (as opposed to the processor failing or being unreachable). */
      declined: boolean;
      /** The processor may have charged all the same (no answer, or its own failure). */
      uncertain?: boolean;
      /**
       * The processor failed or did not answer (as opposed to refusing the card): its words
       * are not the patient's business.
       */
      unavailable?: boolean;
      chargeId?: string;
    };

/** How the plan logic takes money: a new card, which stays on file, or the card on file. */
export interface PaymentGateway {
  /**
   * Keeps a new card's one-use token as the patient's card on file and charges it. The
   * customer is made at the processor on the patient's first card (`known` is '' until then)
   * and handed to `keep` as soon as it exists.
   */
  chargeNewCard(
    customer: { known: string; keep(reference: string): Promise<void> },
    tokenId: string,
    charge: ChargeRequest,
  ): Promise<GatewayResult>;
  /** Charges the card kept for this customer. */
  chargeCardOnFile(
    customer: { reference: string; last4: string },
    charge: ChargeRequest,
  ): Promise<GatewayResult>;
}

/**
 * The processor's idempotency key of a payment row: sending it again never charges twice. Row
 * ids restart with a new database, so the patient's random id keeps keys apart at a processor
 * account that outlives one.
 */
export const idempotencyKey = (
  charge: Pick<ChargeRequest, 'patientId' | 'paymentId'>,
  step = 'charge',
): string => `ondaris-${charge.patientId}-payment-${charge.paymentId}-${step}`;

/** A customer reference of our own, kept as the patient's `stripeID`. */
export const newCustomerReference = (): string => `cus_${randomHex(12)}`;

/**
 * Charges through the processor stand-in. The stand-in only charges tokens; it keeps no cards,
 * so a charge to the card on file is accepted as made against the kept reference.
 */
export function standInGateway(processor: ProcessorStandIn): PaymentGateway {
  return {
    async chargeNewCard(customer, tokenId, charge) {
      const charged = await processor.charge(tokenId, charge.amountCents, charge.description);
      return charged.ok
        ? { ...charged, customer: customer.known || newCustomerReference() }
        : { ok: false, message: charged.message, declined: true };
    },
    chargeCardOnFile: (customer, charge) =>
      Promise.resolve(
        customer.reference !== '' && customer.last4 !== '' && charge.amountCents > 0
          ? {
              ok: true,
              chargeId: `ch_${randomHex(12)}`,
              last4: customer.last4,
              customer: customer.reference,
            }
          : { ok: false, message: 'No card on file.', declined: true },
      ),
  };
}

import { ApiError } from '../envelope.ts';
import { PAYMENT_SCENARIOS, SANTIMPAY_PARTNERS } from '../../../src/shared/contract.ts';

/**
 * The local stand-in for SantimPay. Its behaviour is a setting, so that a demo or a test chooses
 * what the partner does with every payment started:
 * - "approve": the payer approves after `approveDelayMs`;
 * - "decline": the partner declines after `approveDelayMs` ("Failed");
 * - "expire": nobody approves and the payment's hold runs out ("Expired");
 * - "timeout": the partner never answers; at the end of the hold the payment is "TimedOut";
 * - "late": the payer approves `approveDelayMs` after the booking's seats were released, as a real
 *   partner may still take the money then; the back end records the approval with its refund;
 * - "manual": nothing happens by itself; the development endpoints approve or decline;
 * - "disabled", "unavailable", "error": the start itself fails with the matching provider code.
 */
export { PAYMENT_SCENARIOS, SANTIMPAY_PARTNERS };
export type PaymentScenario = (typeof PAYMENT_SCENARIOS)[number];

export interface PaymentSimulation {
  scenario: PaymentScenario;
  /** How long the payer takes to approve (or the partner to decline). */
  approveDelayMs: number;
  /** How long a started payment stays open, at most until the booking's seat hold ends. */
  holdMs: number;
}

export const DEFAULT_APPROVE_DELAY_MS = 5000;
export const DEFAULT_PAYMENT_HOLD_MS = 10 * 60_000;
export const MAX_SIMULATION_DELAY_MS = 3600_000;

export type SantimPayPartner = (typeof SANTIMPAY_PARTNERS)[number];

/** Statuses of a payment as verification reports them. */
export type PaymentStatus = 'Pending' | 'Success' | 'Failed' | 'TimedOut' | 'Expired';

/** What the simulated partner will do with one payment, fixed when it starts. */
export type PaymentOutcome = 'approve' | 'decline' | 'expire' | 'timeout' | 'late' | 'manual';

export function isPaymentScenario(value: unknown): value is PaymentScenario {
  return typeof value === 'string' && (PAYMENT_SCENARIOS as readonly string[]).includes(value);
}

/**
 * The partner's answer to a payment start: what it will do, or the failure of the start itself.
 * Codes carry the words the app reads ("ProviderDisabled", "ProviderUnavailable", "ProviderError").
 */
export function startAtPartner(simulation: PaymentSimulation): PaymentOutcome {
  switch (simulation.scenario) {
    case 'disabled':
      throw new ApiError(503, 'SantimPay.ProviderDisabled', 'Online payment is switched off for now.');
    case 'unavailable':
      throw new ApiError(503, 'SantimPay.ProviderUnavailable', 'The payment provider cannot be reached.');
    case 'error':
      throw new ApiError(502, 'SantimPay.ProviderError', 'The payment provider refused the payment.');
    default:
      return simulation.scenario;
  }
}

/** The payer's instructions for a payment, naming amount and partner (the account is not repeated). */
export function partnerInstructions(partner: SantimPayPartner, amountEtb: number): string {
  const amount = `ETB ${amountEtb.toFixed(2)}`;
  switch (partner) {
    case 'Telebirr':
      return `Approve the payment of ${amount} to Gomvar in your Telebirr app or at the prompt on your phone.`;
    case 'CBEBirr':
      return `Dial the USSD code shown on your phone and enter your CBE Birr PIN to pay ${amount} to Gomvar.`;
    case 'MPesa':
      return `Approve the request of ${amount} from Gomvar in your M-Pesa menu.`;
  }
}

export interface OpenPayment {
  outcome: PaymentOutcome;
  /** When the partner decides, for "approve", "decline" and "late" (ms since the epoch). */
  decideAt: number;
  /** End of the payment's hold (ms since the epoch). */
  expiresAt: number;
}

/** Where an open payment stands at `now`: still "Pending", or the status the partner has reached. */
export function partnerStatusAt(payment: OpenPayment, now: number): PaymentStatus {
  // A late approval comes after the hold: until then the partner has not answered.
  if (payment.outcome === 'late') return now >= payment.decideAt ? 'Success' : 'Pending';
  const decided = now >= payment.decideAt && payment.decideAt < payment.expiresAt;
  if (payment.outcome === 'approve' && decided) return 'Success';
  if (payment.outcome === 'decline' && decided) return 'Failed';
  if (now >= payment.expiresAt) return payment.outcome === 'timeout' ? 'TimedOut' : 'Expired';
  return 'Pending';
}

/**
 * The simulation a server starts with. Outside production the partner approves after a few
 * seconds; a production server never approves payments it did not receive, so there the stand-in
 * is off ("ProviderDisabled") unless a scenario is set on purpose.
 */
export function paymentSimulationFor(
  mode: 'development' | 'test' | 'production',
  given: Partial<PaymentSimulation> = {},
): PaymentSimulation {
  return {
    scenario: given.scenario ?? (mode === 'production' ? 'disabled' : 'approve'),
    approveDelayMs: given.approveDelayMs ?? DEFAULT_APPROVE_DELAY_MS,
    holdMs: given.holdMs ?? DEFAULT_PAYMENT_HOLD_MS,
  };
}

import { addEventListener as addLinkListener, getInitialURL } from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBookingLookup, usePaymentVerification, type PaymentVerification } from '@/api/queries/payments';
import type { Booking } from '@/api/records';

import {
  EXPIRY_REFRESH_MS,
  isFailedStatus,
  isPaymentReturnLink,
  markWatched,
  MAX_POLL_ATTEMPTS,
  minutesLeft,
  PENDING_STATUS,
  POLL_INTERVAL_MS,
  statusOf,
  SUCCESS_STATUS,
} from './waitingRules';

/** A verification asked this long after the first one ends the schedule: it decides "timed out". */
const SCHEDULE_MS = MAX_POLL_ATTEMPTS * POLL_INTERVAL_MS;

export interface PaymentWatch {
  /** The `status` of the latest verification answer, "Pending" before the first. */
  status: string;
  /** Set when the schedule ended without a success; it stays set. */
  timedOut: boolean;
  /** Whether the failed face shows. */
  failed: boolean;
  /** A verification request is running. */
  verifying: boolean;
  /** Whole minutes until the payment expires; null when unknown. */
  minutes: number | null;
  /** "Check now": one verification at once, outside the schedule. */
  checkNow(): void;
}

/**
 * Follows a started payment: verifies it at once and then every four seconds for two minutes (and at once when the
 * app comes back to the front or online), looks the booking up on each success, on the payment service's return link
 * and on "Check now", and hands the confirmed booking to `onConfirmed` exactly once. Nothing is sent after the screen
 * closes.
 */
export function usePaymentWatch(
  transactionId: string,
  bookingId: string,
  expiresAt: string,
  onConfirmed: (booking: Booking) => void,
): PaymentWatch {
  const lookUp = useBookingLookup();

  const [startedAt] = useState(() => Date.now());
  const [status, setStatus] = useState(PENDING_STATUS);
  const [timedOut, setTimedOut] = useState(false);
  /** The schedule has ended: by its last verification, or by the confirmed booking. */
  const [ended, setEnded] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  const closed = useRef(false);
  const confirmed = useRef(false);
  const checking = useRef(false);
  const scheduleOver = useRef(false);
  const latest = useRef({ lookUp, onConfirmed });
  useEffect(() => {
    latest.current = { lookUp, onConfirmed };
  }, [lookUp, onConfirmed]);

  const checkConfirmed = useCallback(async () => {
    if (closed.current || confirmed.current || checking.current || !bookingId) return;
    checking.current = true;
    try {
      const booking = await latest.current.lookUp(bookingId);
      if (closed.current || confirmed.current || booking.status !== 'Confirmed') return;
      confirmed.current = true;
      setEnded(true);
      latest.current.onConfirmed(booking);
    } catch {
      // Looked up again on the next success, return link or "Check now".
    } finally {
      checking.current = false;
    }
  }, [bookingId]);

  // Each answer in turn: its status shows (a failed request changes nothing), a "Success" looks the booking up, and
  // the one asked at the end of the schedule decides.
  const onAnswer = useCallback(
    ({ answer, askedAt }: PaymentVerification) => {
      if (closed.current) return;
      const next = answer === null ? null : statusOf(answer);
      if (next !== null) setStatus(next);
      if (!scheduleOver.current && askedAt - startedAt >= SCHEDULE_MS) {
        scheduleOver.current = true;
        setEnded(true);
        if (next !== SUCCESS_STATUS) setTimedOut(true);
      }
      if (next === SUCCESS_STATUS) void checkConfirmed();
    },
    [startedAt, checkConfirmed],
  );
  const { verifying, checkNow } = usePaymentVerification(transactionId, !ended, POLL_INTERVAL_MS, onAnswer);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  useEffect(() => (transactionId ? markWatched(transactionId) : undefined), [transactionId]);

  const hasExpiry = minutesLeft(expiresAt, 0) !== null;
  useEffect(() => {
    if (!hasExpiry) return undefined;
    const refresh = setInterval(() => setNow(Date.now()), EXPIRY_REFRESH_MS);
    return () => clearInterval(refresh);
  }, [hasExpiry]);

  useEffect(() => {
    const onLink = (url: unknown) => {
      if (isPaymentReturnLink(url)) void checkConfirmed();
    };
    const subscription = addLinkListener('url', ({ url }) => onLink(url));
    getInitialURL().then(onLink, () => {});
    return () => subscription.remove();
  }, [checkConfirmed]);

  return {
    status,
    timedOut,
    failed: timedOut || isFailedStatus(status),
    verifying,
    minutes: minutesLeft(expiresAt, now),
    checkNow,
  };
}

import { addEventListener as addLinkListener, getInitialURL } from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnAppReturn } from '@/api/queries/appFocus';
import { useBookingLookup, useVerifyPayment } from '@/api/queries/payments';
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
 * Follows a started payment: verifies it at once and then every four seconds for two minutes, looks
 * the booking up on each success, on the payment service's return link and on "Check now", and hands
 * the confirmed booking to `onConfirmed` exactly once. Nothing is sent after the screen closes.
 */
export function usePaymentWatch(
  transactionId: string,
  bookingId: string,
  expiresAt: string,
  onConfirmed: (booking: Booking) => void,
): PaymentWatch {
  const { mutateAsync: verify } = useVerifyPayment();
  const lookUp = useBookingLookup();

  const [status, setStatus] = useState(PENDING_STATUS);
  const [timedOut, setTimedOut] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  const closed = useRef(false);
  const confirmed = useRef(false);
  const checking = useRef(false);
  const running = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef({ verify, lookUp, onConfirmed });
  useEffect(() => {
    latest.current = { verify, lookUp, onConfirmed };
  }, [verify, lookUp, onConfirmed]);

  const stopPolling = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const checkConfirmed = useCallback(async () => {
    if (closed.current || confirmed.current || checking.current || !bookingId) return;
    checking.current = true;
    try {
      const booking = await latest.current.lookUp(bookingId);
      if (closed.current || confirmed.current || booking.status !== 'Confirmed') return;
      confirmed.current = true;
      stopPolling();
      latest.current.onConfirmed(booking);
    } catch {
      // Looked up again on the next success, return link or "Check now".
    } finally {
      checking.current = false;
    }
  }, [stopPolling, bookingId]);

  /** One verification; yields its status, or null when the request failed or the screen closed. */
  const sendVerification = useCallback(async (): Promise<string | null> => {
    if (closed.current || !transactionId) return null;
    running.current += 1;
    setVerifying(true);
    try {
      const answer = await latest.current.verify(transactionId);
      if (closed.current) return null;
      const next = statusOf(answer);
      setStatus(next);
      return next;
    } catch {
      return null;
    } finally {
      running.current -= 1;
      if (!closed.current) setVerifying(running.current > 0);
    }
  }, [transactionId]);

  const doVerify = useCallback(async () => {
    if ((await sendVerification()) === SUCCESS_STATUS) await checkConfirmed();
  }, [sendVerification, checkConfirmed]);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  useEffect(() => (transactionId ? markWatched(transactionId) : undefined), [transactionId]);

  useEffect(() => {
    if (!transactionId) return undefined;
    let attempts = 0;
    void doVerify();
    timer.current = setInterval(() => {
      attempts += 1;
      if (attempts < MAX_POLL_ATTEMPTS) {
        void doVerify();
        return;
      }
      stopPolling();
      void (async () => {
        const last = await sendVerification();
        if (closed.current) return;
        if (last === SUCCESS_STATUS) await checkConfirmed();
        else setTimedOut(true);
      })();
    }, POLL_INTERVAL_MS);
    return stopPolling;
  }, [transactionId, doVerify, sendVerification, checkConfirmed, stopPolling]);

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

  // Back from the mobile-money app: the payment is verified at once, not at the next poll.
  useOnAppReturn(() => {
    if (timer.current !== null && running.current === 0) void doVerify();
  });

  const checkNow = useCallback(() => {
    if (running.current > 0 || !transactionId) return;
    void doVerify();
  }, [doVerify, transactionId]);

  return {
    status,
    timedOut,
    failed: timedOut || isFailedStatus(status),
    verifying,
    minutes: minutesLeft(expiresAt, now),
    checkNow,
  };
}

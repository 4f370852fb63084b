import { createHmac } from 'node:crypto';

/**
 * The boarding code of a paid booking: an opaque text signed with the server's key over the
 * booking's id and reference, so that nobody without the key can make or guess one.
 */
export function ticketCode(key: string, bookingId: string, bookingReference: string): string {
  const mac = createHmac('sha256', key).update(`${bookingId}\n${bookingReference}`).digest('base64url');
  return `GMV1.${mac}`;
}

import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { partnerLabelOf } from '@/api/services/paymentService';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { saveTicketAsImage, saveTicketAsPDF } from '@/tickets';
import { receiptLabels } from '@/ui/sharedTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { ticketPictureOf } from './ticketPictureValues';
import { cities, receiptOfBooking } from './tripRules';

export type TicketExport = 'image' | 'pdf';

/** A picture not laid out by then is captured all the same: the capture then says what went wrong. */
const PICTURE_LAYOUT_WAIT_MS = 3000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The ticket's two exports: the ticket's picture as an image, the receipt as a PDF. One runs at a time;
 * `running` names it, so that its button turns while the other waits. The picture is drawn out of sight
 * only while it is saved: the screen draws `pictureValues` as a `TicketPicture`.
 */
export function useTicketExports(booking: Booking) {
  const { t, i18n } = useTranslation();
  const pictureRef = useRef<View>(null);
  const laidOut = useRef<(() => void) | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [running, setRunning] = useState<TicketExport | null>(null);
  const exports = useSingleFlight();

  const run = (kind: TicketExport, task: () => Promise<void>) =>
    void exports.run(async () => {
      setRunning(kind);
      try {
        await task();
      } catch {
        // The export has shown its own alert; both buttons come back.
      } finally {
        setRunning(null);
      }
    });

  const saveImage = () => {
    const { origin, destination } = cities(booking);
    run('image', async () => {
      const ready = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, PICTURE_LAYOUT_WAIT_MS);
        laidOut.current = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      setDrawing(true);
      try {
        await ready;
        // Laid out is not yet painted: one frame more.
        await nextFrame();
        await saveTicketAsImage(pictureRef.current, origin ?? '—', destination ?? '—');
      } finally {
        laidOut.current = null;
        setDrawing(false);
      }
    });
  };
  const savePdf = () =>
    run('pdf', () =>
      saveTicketAsPDF(
        receiptOfBooking(
          booking,
          partnerLabelOf(booking.paymentPartner) ?? t('ticket.mobile_payment'),
          i18n.language,
          receiptLabels(t),
        ),
      ),
    );

  // While a picture is saved: what the screen draws out of sight for it, where it is, and when it is laid out.
  const pictureValues = drawing ? ticketPictureOf(booking, i18n.language) : null;
  const attachPicture = (node: View | null) => {
    pictureRef.current = node;
  };
  const onPictureLayout = () => laidOut.current?.();

  return { pictureValues, attachPicture, onPictureLayout, running, saveImage, savePdf };
}

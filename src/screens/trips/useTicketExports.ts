import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { partnerLabelOf } from '@/api/services/paymentService';
import type { Booking } from '@/api/records';
import { useTranslation } from '@/i18n';
import { saveTicketAsImage, saveTicketAsPDF } from '@/tickets';
import { receiptLabels } from '@/ui/sharedTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { cities, receiptOfBooking } from './tripRules';

export type TicketExport = 'image' | 'pdf';

/**
 * The ticket's two exports: the QR block as an image, the receipt as a PDF. One runs at a time;
 * `running` names it, so that its button turns while the other waits.
 */
export function useTicketExports(booking: Booking) {
  const { t, i18n } = useTranslation();
  const block = useRef<View>(null);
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
    if (!block.current) return;
    const { origin, destination } = cities(booking);
    run('image', () => saveTicketAsImage(block.current, origin ?? '—', destination ?? '—'));
  };
  const savePdf = () =>
    run('pdf', () =>
      saveTicketAsPDF(
        receiptOfBooking(booking, partnerLabelOf(booking.paymentPartner) ?? t('ticket.mobile_payment'), i18n.language, receiptLabels(t)),
      ),
    );

  return { block, running, saveImage, savePdf };
}

import type { SantimPayPartner } from '@/api/services/paymentService';
import type { TranslationKey } from '@/i18n';

interface PartnerTexts {
  descriptionKey: TranslationKey;
  badgeKey?: TranslationKey;
  instructionsKey: TranslationKey;
}

/** The partners' texts in the passenger's language; their names are brands and stay as they are. */
export const PARTNER_TEXTS: Record<SantimPayPartner['partner'], PartnerTexts> = {
  Telebirr: {
    descriptionKey: 'payments.telebirr_description',
    badgeKey: 'payments.telebirr_badge',
    instructionsKey: 'payments.telebirr_instructions',
  },
  CBEBirr: {
    descriptionKey: 'payments.cbebirr_description',
    instructionsKey: 'payments.cbebirr_instructions',
  },
  MPesa: {
    descriptionKey: 'payments.mpesa_description',
    instructionsKey: 'payments.mpesa_instructions',
  },
};

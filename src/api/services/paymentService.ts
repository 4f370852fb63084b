export interface SantimPayPartner {
  /** Sent as `santimPayPartner`. */
  partner: 'Telebirr' | 'CBEBirr' | 'MPesa';
  label: string;
  description: string;
  emoji: string;
  badge?: string;
  instructions: string;
  accountHint: string;
}

export const SANTIMPAY_PARTNERS: readonly SantimPayPartner[] = [
  {
    partner: 'Telebirr',
    label: 'Telebirr',
    description: 'Ethio Telecom mobile money',
    emoji: '📱',
    badge: 'Most popular',
    instructions: 'Open your Telebirr app or check your phone for a payment prompt, then confirm.',
    accountHint: 'Phone number registered with Telebirr',
  },
  {
    partner: 'CBEBirr',
    label: 'CBE Birr',
    description: 'Commercial Bank of Ethiopia',
    emoji: '🏦',
    instructions: 'A USSD prompt will appear on your phone. Dial the code and enter your PIN.',
    accountHint: 'Phone number registered with CBE Birr',
  },
  {
    partner: 'MPesa',
    label: 'M-Pesa',
    description: 'Safaricom M-Pesa',
    emoji: '🌿',
    instructions: "You'll receive a payment request on your phone. Approve it in your M-Pesa menu.",
    accountHint: 'Phone number registered with M-Pesa',
  },
];

/** The name of the partner with this code, as the passenger chose it ("CBE Birr"); none when unknown. */
export function partnerLabelOf(code: unknown): string | undefined {
  return SANTIMPAY_PARTNERS.find((p) => p.partner === code)?.label;
}

const BULLETS = '••••';

/** Hides the middle of a payer reference: "+251" + "••••" + the last three characters. */
export function maskAccountRef(ref: string): string {
  const chars = Array.from(typeof ref === 'string' ? ref : '');
  if (chars.length <= 6) return BULLETS;
  return `${chars.slice(0, 4).join('')}${BULLETS}${chars.slice(-3).join('')}`;
}

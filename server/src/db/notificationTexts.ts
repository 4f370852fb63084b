/** The inbox texts of the back end's own events, in the passenger's profile language ("En", "Am" or "Om"). */
type Texts = Record<string, { title: string; body: (p: Record<string, string>) => string }>;

/**
 * The fallback for the other languages, so every event needs its entry here first. A body reads
 * its values by name, and one the caller leaves out appears in the text as "undefined".
 */
const EN: Texts = {
  BookingConfirmed: {
    title: 'Booking confirmed',
    body: (p) => `Your booking ${p.reference} is confirmed. Have a good trip!`,
  },
  TripStarted: { title: 'Your trip has started', body: (p) => `The bus of booking ${p.reference} is on its way.` },
  TripCompleted: { title: 'Trip completed', body: () => 'Thank you for travelling with us. How was your trip?' },
  RefundProcessed: {
    title: 'Refund processed',
    // The currency is part of the sentence in each language, so amount has to be the bare figure,
    // already formatted as text.
    body: (p) => `A refund of ETB ${p.amount} for your cancelled booking is on its way.`,
  },
  PointsEarned: { title: 'Points earned', body: (p) => `You earned ${p.points} points for trip ${p.reference}.` },
  ReferralBonus: {
    title: 'Referral bonus',
    body: (p) => `You earned ${p.points} points: a friend you referred completed a first trip.`,
  },
};

/**
 * Named parameters let each language choose its own word order: PointsEarned puts the reference
 * before the points here, the reverse of the English text.
 */
const AM: Texts = {
  BookingConfirmed: { title: 'ቦታ ማስያዝ ተረጋግጧል', body: (p) => `ቦታ ማስያዝዎ ${p.reference} ተረጋግጧል። መልካም ጉዞ!` },
  TripStarted: { title: 'ጉዞዎ ተጀምሯል', body: (p) => `የቦታ ማስያዝ ${p.reference} አውቶቡስ በጉዞ ላይ ነው።` },
  TripCompleted: { title: 'ጉዞ ተጠናቋል', body: () => 'ከእኛ ጋር ስለተጓዙ እናመሰግናለን። ጉዞዎ እንዴት ነበር?' },
  RefundProcessed: { title: 'ገንዘብ ተመላሽ ተደርጓል', body: (p) => `ለተሰረዘው ቦታ ማስያዝዎ ${p.amount} ብር ተመላሽ በመደረግ ላይ ነው።` },
  PointsEarned: { title: 'ነጥብ አግኝተዋል', body: (p) => `ለጉዞ ${p.reference} ${p.points} ነጥብ አግኝተዋል።` },
  ReferralBonus: { title: 'የግብዣ ጉርሻ', body: (p) => `${p.points} ነጥብ አግኝተዋል፦ የጋበዙት ጓደኛ የመጀመሪያ ጉዞውን አጠናቋል።` },
};

const OM: Texts = {
  BookingConfirmed: {
    title: "Qabannaan mirkanaa'eera",
    body: (p) => `Qabannaan keessan ${p.reference} mirkanaa'eera. Imala gaarii!`,
  },
  TripStarted: {
    title: 'Imalli keessan jalqabeera',
    body: (p) => `Awtobisiin qabannaa ${p.reference} karaa irra jira.`,
  },
  TripCompleted: {
    title: 'Imalli xumurameera',
    body: () => 'Nu wajjin imaluu keessaniif galatoomaa. Imalli keessan akkam ture?',
  },
  RefundProcessed: {
    title: "Maallaqni deebi'eera",
    body: (p) => `Qabannaa haqameef Qarshiin ${p.amount} isiniif deebi'aa jira.`,
  },
  PointsEarned: {
    title: 'Qabxii argattaniittu',
    // The f directly after the reference is a case ending of the sentence, not part of the booking
    // reference.
    body: (p) => `Imala ${p.reference}f qabxii ${p.points} argattaniittu.`,
  },
  ReferralBonus: {
    title: 'Badhaasa affeerraa',
    body: (p) => `Qabxii ${p.points} argattaniittu: hiriyyaan isin affeertan imala jalqabaa xumureera.`,
  },
};

/**
 * The keys are case-sensitive: "Am" finds the Amharic texts, "am" does not.
 */
const BY_LANGUAGE: Record<string, Texts> = { En: EN, Am: AM, Om: OM };

export type NotificationText = keyof typeof EN;

/**
 * Falls back to English twice, for an unknown language and for an event its table lacks, so a
 * partly translated language still works. With "En", PointsEarned and { points: '20', reference:
 * 'R7' } the body reads "You earned 20 points for trip R7."
 */
export function notificationText(
  language: string,
  key: NotificationText,
  params: Record<string, string> = {},
): { title: string; body: string } {
  const texts = BY_LANGUAGE[language] ?? EN;
  // The key must exist in EN; with no entry in either table, reading the title below throws.
  const entry = texts[key] ?? EN[key];
  return { title: entry.title, body: entry.body(params) };
}

/*
 * Keeps the numbered versions of the passenger agreement and the record of who accepted which one.
 * The database holds only version numbers, publication times and acceptances; the wording lives in
 * the constants here, one text per language. Whether a passenger must still accept is worked out
 * on each call by comparing their acceptances with the highest published version, so publishing a
 * new one makes older acceptances stop counting without touching them. A version has to be
 * published before anything is asked of passengers, and the document builder joins a version, a
 * language and an acceptance time without reading the database.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './index.ts';

/**
 * Stored as the type in both agreement tables and used in every query here, so changing it would
 * hide the versions and acceptances already recorded.
 */
export const PASSENGER_AGREEMENT = 'Passenger';
export type AgreementLanguage = 'En' | 'Am' | 'Om';
export const AGREEMENT_LANGUAGES: AgreementLanguage[] = ['En', 'Am', 'Om'];

const TITLES: Record<AgreementLanguage, string> = {
  En: 'Passenger Agreement',
  Am: 'የተሳፋሪ ስምምነት',
  Om: 'Waliigaltee Imalaa',
};

/**
 * HTML fragments, so a literal ampersand or apostrophe is written as an entity. Editing a text
 * publishes nothing by itself: passengers are asked again only after publishAgreement adds a
 * version.
 */
const TEXTS: Record<AgreementLanguage, string> = {
  En: [
    '<p>This agreement is between you and Gomvar, the intercity bus service. It applies whenever you book or travel with the Gomvar app.</p>',
    '<ul>',
    '<li><strong>Bookings:</strong> a seat is yours once the booking is paid and confirmed. Check the date, time, route and traveller names before you pay.</li>',
    '<li><strong>Tickets:</strong> show the QR code of your ticket when you board. A ticket is valid only for the trip, seat and traveller named on it.</li>',
    '<li><strong>Boarding:</strong> be at your boarding point at least 15 minutes before departure. The bus may leave without passengers who arrive late.</li>',
    '<li><strong>Cancellations &amp; refunds:</strong> you may cancel an upcoming booking in the app. The refund shown before you confirm the cancellation is the amount you receive.</li>',
    '<li><strong>Conduct &amp; luggage:</strong> follow the crew&#39;s safety instructions. Dangerous or illegal items are not allowed on board.</li>',
    '<li><strong>Your data:</strong> we use your phone number and trip details to run your bookings, send your codes and tickets, and show live tracking. We do not sell your data.</li>',
    '</ul>',
    '<p>We may update this agreement. When we do, the app asks you to review and accept the new version before you continue.</p>',
  ].join(''),
  Am: [
    '<p>ይህ ስምምነት በእርስዎ እና በከተማ ለከተማ የአውቶቡስ አገልግሎት ሰጪው ጎምቫር መካከል የሚደረግ ነው። በጎምቫር መተግበሪያ ቦታ በሚያስይዙበት ወይም በሚጓዙበት ጊዜ ሁሉ ተፈጻሚ ይሆናል።</p>',
    '<ul>',
    '<li><strong>ቦታ ማስያዝ፦</strong> ክፍያው ተፈጽሞ ቦታ ማስያዙ ሲረጋገጥ መቀመጫው የእርስዎ ይሆናል። ከመክፈልዎ በፊት ቀኑን፣ ሰዓቱን፣ መስመሩን እና የተጓዦችን ስም ያረጋግጡ።</li>',
    '<li><strong>ትኬቶች፦</strong> ሲሳፈሩ የትኬትዎን QR ኮድ ያሳዩ። ትኬቱ የሚያገለግለው በላዩ ላይ ለተጠቀሰው ጉዞ፣ መቀመጫ እና ተጓዥ ብቻ ነው።</li>',
    '<li><strong>መሳፈር፦</strong> ከመነሻ ሰዓቱ ቢያንስ 15 ደቂቃ ቀደም ብለው በመሳፈሪያ ቦታዎ ይገኙ። አውቶቡሱ የዘገዩ ተሳፋሪዎችን ሳይጠብቅ ሊነሳ ይችላል።</li>',
    '<li><strong>መሰረዝ እና ተመላሽ ገንዘብ፦</strong> መጪውን ጉዞዎን በመተግበሪያው መሰረዝ ይችላሉ። ስረዛውን ከማረጋገጥዎ በፊት የሚታየው ተመላሽ ገንዘብ የሚደርስዎ መጠን ነው።</li>',
    '<li><strong>ሥነ ምግባር እና ሻንጣ፦</strong> የሠራተኞቹን የደህንነት መመሪያዎች ይከተሉ። አደገኛ ወይም ሕገ ወጥ ዕቃዎችን ይዞ መሳፈር አይፈቀድም።</li>',
    '<li><strong>የእርስዎ መረጃ፦</strong> ስልክ ቁጥርዎን እና የጉዞ ዝርዝሮችዎን ቦታ ማስያዣዎችዎን ለማስተዳደር፣ ኮዶችንና ትኬቶችን ለመላክ እና የቀጥታ ክትትልን ለማሳየት እንጠቀማለን። መረጃዎን አንሸጥም።</li>',
    '</ul>',
    '<p>ይህንን ስምምነት ልናሻሽለው እንችላለን። ስናሻሽለው ከመቀጠልዎ በፊት አዲሱን እትም እንዲገመግሙ እና እንዲቀበሉ መተግበሪያው ይጠይቅዎታል።</p>',
  ].join(''),
  Om: [
    '<p>Waliigalteen kun siifi Gomvar, tajaajila awtoobisii magaalaa gidduu, gidduutti kan godhamudha. Yeroo appii Gomvar fayyadamtee iddoo qabattu ykn imaltu hunda hojiirra oola.</p>',
    '<ul>',
    '<li><strong>Iddoo qabachuu:</strong> erga kaffaltiin raawwatamee qabannaan mirkanaa&#39;ee booda teessoon kan kee ta&#39;a. Osoo hin kaffaliin dura guyyaa, sa&#39;aatii, karaa fi maqaa imaltootaa mirkaneeffadhu.</li>',
    '<li><strong>Tikeetii:</strong> yeroo yaabbattu koodii QR tikeetii keetii agarsiisi. Tikeetiin imala, teessoo fi imalaa irratti barreeffameef qofa hojjeta.</li>',
    '<li><strong>Yaabbachuu:</strong> sa&#39;aatii ka&#39;umsaa dura yoo xiqqaate daqiiqaa 15 bakka yaabbannaa keetti argami. Awtoobisiin imaltoota turan osoo hin eegin ka&#39;uu danda&#39;a.</li>',
    '<li><strong>Haquu fi deebii maallaqaa:</strong> imala dhufu appii keessatti haquu dandeessa. Maallaqni deebii osoo haqicha hin mirkaneessiin dura siif agarsiifamu kan siif deebi&#39;udha.</li>',
    '<li><strong>Amala fi meeshaa:</strong> qajeelfama nageenyaa hojjettootaa hordofi. Meeshaaleen balaa qaban ykn seeraan ala ta&#39;an awtoobisii keessatti hin hayyamaman.</li>',
    '<li><strong>Odeeffannoo kee:</strong> lakkoofsa bilbilaa fi odeeffannoo imala keetii qabannaa kee bulchuuf, koodii fi tikeetii siif erguuf, akkasumas hordoffii yeroo qabatamaa agarsiisuuf itti fayyadamna. Odeeffannoo kee hin gurgurru.</li>',
    '</ul>',
    '<p>Waliigaltee kana fooyyessuu dandeenya. Yeroo fooyyessinu, osoo itti hin fufin dura appiin akka gulaala haaraa ilaaltee fudhattu si gaafata.</p>',
  ].join(''),
};

export interface AgreementVersion {
  version: number;
  /**
   * Milliseconds since the epoch, turned into an ISO string only in agreementDocument.
   */
  publishedAt: number;
}

/** Reads "En", "am", "OM" and the like; null for a language the agreement is not written in. */
export function agreementLanguage(value: string): AgreementLanguage | null {
  const wanted = value.trim().toLowerCase();
  // Returns the spelling from the list rather than the caller's, so " OM " gives "Om", which is a
  // valid key of the titles and texts.
  return AGREEMENT_LANGUAGES.find((l) => l.toLowerCase() === wanted) ?? null;
}

/**
 * The current version is the one with the highest number, whatever its publication time; undefined
 * when none has been published.
 */
export function currentAgreementVersion(db: Db): AgreementVersion | undefined {
  const row = db
    .prepare('SELECT version, published_at FROM agreement_versions WHERE type = ? ORDER BY version DESC LIMIT 1')
    .get(PASSENGER_AGREEMENT) as { version: number; published_at: number } | undefined;
  return row && { version: row.version, publishedAt: row.published_at };
}

/** Publishes the first version when there is none yet. */
export function ensureAgreement(db: Db, now: Date): AgreementVersion {
  // Calling this again is harmless: once a version exists it is returned unchanged and now is
  // ignored.
  return currentAgreementVersion(db) ?? publishAgreement(db, now);
}

/** Publishes the next version; from then on every passenger must accept it before going on. */
export function publishAgreement(db: Db, now: Date): AgreementVersion {
  // Reading the highest number and inserting the next one share a transaction, so the number is
  // based on the same state the row is added to.
  return db.transaction(() => {
    // With nothing published this gives 0 + 1 = 1; with version 3 current it gives 4.
    const next = (currentAgreementVersion(db)?.version ?? 0) + 1;
    db.prepare('INSERT INTO agreement_versions (type, version, published_at) VALUES (?, ?, ?)').run(
      PASSENGER_AGREEMENT,
      next,
      now.getTime(),
    );
    return { version: next, publishedAt: now.getTime() };
  })();
}

/** When the passenger accepted the current version, or null when they have not. */
export function currentAcceptance(db: Db, passengerId: string): number | null {
  const current = currentAgreementVersion(db);
  // Null here means there is nothing to accept, so callers that need to tell this from "not
  // accepted" must check the version too, as agreementRequired does.
  if (!current) return null;
  // MIN without GROUP BY yields one row even when nothing matches, with a null time, so the row
  // can be read unchecked. With several acceptances of the same version, the earliest counts.
  const row = db
    .prepare(
      `SELECT MIN(accepted_at) AS at FROM agreement_acceptances
    WHERE passenger_id = ? AND type = ? AND version = ?`,
    )
    .get(passengerId, PASSENGER_AGREEMENT, current.version) as { at: number | null };
  return row.at;
}

export function agreementRequired(db: Db, passengerId: string): boolean {
  // The version check comes first because currentAcceptance is also null when nothing is
  // published, and then no passenger should be held up.
  return currentAgreementVersion(db) !== undefined && currentAcceptance(db, passengerId) === null;
}

export type AcceptanceSource = 'app' | 'sign-up' | 'test';

/**
 * Stores the version it is given without comparing it to the current one. Accepting version 2
 * while 3 is current leaves agreementRequired true.
 */
export function recordAcceptance(
  db: Db,
  passengerId: string,
  version: number,
  source: AcceptanceSource,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO agreement_acceptances (id, passenger_id, type, version, source, accepted_at)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), passengerId, PASSENGER_AGREEMENT, version, source, now.getTime());
}

/**
 * The caller supplies an acceptance time that belongs to this version and passenger, such as the
 * result of currentAcceptance. Version 3 gives the id "passenger-3" and the version "3", as text.
 */
export function agreementDocument(version: AgreementVersion, language: AgreementLanguage, signedAt: number | null) {
  return {
    id: `passenger-${version.version}`,
    type: PASSENGER_AGREEMENT,
    title: TITLES[language],
    content: TEXTS[language],
    version: String(version.version),
    language,
    effectiveDate: new Date(version.publishedAt).toISOString(),
    isSigned: signedAt !== null,
    signedAt: signedAt === null ? null : new Date(signedAt).toISOString(),
  };
}

/// <reference types="node" />
import { describe, expect, it } from '@jest/globals';
import * as fs from 'fs';
import * as path from 'path';

import { am } from './locales/am';
import { LISTED_KEYS } from './listedKeys';
import { en, type DeepStringTree } from './locales/en';
import { om } from './locales/om';

/**
 * Pairs in a list rather than a map, because the tests below compare the order of keys as well as
 * their texts.
 */
type Flat = [key: string, text: string][];

/**
 * Walks the tree depth first and joins the names on the way down with dots: { common: { retry:
 * 'Try again' } } gives [['common.retry', 'Try again']]. Keys come out in the order they are
 * written, which the order checks rely on.
 */
function flatten(tree: DeepStringTree, prefix = ''): Flat {
  return Object.entries(tree).flatMap(([name, value]): Flat => {
    const key = prefix + name;
    return typeof value === 'string' ? [[key, value]] : flatten(value, `${key}.`);
  });
}

/**
 * Names are made unique and sorted, so a translation may move or repeat a placeholder without
 * failing: '{{b}} {{ a }} {{b}}' gives ['a', 'b'].
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]))].sort();
}

/**
 * Built from the catalogue's own top level, so a new namespace is recognised without a change
 * here.
 */
const NAMESPACE = `(?:${Object.keys(en).join('|')})`;
const KEY = `${NAMESPACE}(?:\\.[a-z0-9_]+)+`;
// A lookup call names a key whatever its namespace, so a mistyped namespace is caught too.
const ANY_KEY = '[a-z][a-z0-9_]*(?:\\.[a-z0-9_]+)+';
/**
 * The number of groups matters: the first three patterns capture the quote and the key, the last
 * only the inside of the brackets, and lookedUpKeys tells them apart by that. The lookbehind in
 * the first keeps names that merely end in t, such as format(, from counting as lookups.
 */
const LOOKUPS = [
  // t('a.b'), i18n.t("a.b"), t('a.b', { count })
  new RegExp(`(?<![\\w$])t\\(\\s*(['"\`])(${ANY_KEY})\\1`, 'g'),
  // <Trans i18nKey="a.b" />, i18nKey={'a.b'}
  new RegExp(`i18nKey=\\{?\\s*(['"\`])(${ANY_KEY})\\1`, 'g'),
  // keys handed over in tables: { titleKey: 'trips.upcoming' }, const labelKey = "a.b"
  new RegExp(`\\w*[kK]ey\\s*[:=]\\s*(['"\`])(${KEY})\\1`, 'g'),
  // lists of keys: errorKeys = ['a.b', 'c.d']
  new RegExp(`\\w*[kK]eys\\s*[:=]\\s*\\[([^\\]]*)\\]`, 'g'),
];

/** Every catalogue key a source text looks up by a literal. */
function lookedUpKeys(source: string): string[] {
  // One literal can match two patterns, as i18nKey="a.b" does the second and, in a known
  // namespace, the third; the set reports it once.
  const found = new Set<string>();
  for (const pattern of LOOKUPS) {
    for (const match of source.matchAll(pattern)) {
      // A match holds the whole text plus its groups, so length 2 means the list pattern with its
      // single group.
      if (match.length === 2) {
        for (const item of match[1].matchAll(new RegExp(`(['"\`])(${KEY})\\1`, 'g'))) found.add(item[2]);
      } else {
        found.add(match[2]);
      }
    }
  }
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The catalogues hold texts, not lookups, so their folder is passed over.
    if (entry.isDirectory()) return entry.name === 'locales' || entry.name === '__tests__' ? [] : sourceFiles(full);
    // Test files are left out because they name keys that are meant not to exist, such as
    // 'trip.title' below.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const english = flatten(en);
const englishText = new Map(english);
const others = { am: flatten(am), om: flatten(om) };

// Texts that are the same in every language: the languages' own names and input formats; and the
// currency code, which Afaan Oromoo writes as English does.
const UNTRANSLATED = [
  'auth.language.english',
  'auth.language.amharic',
  'auth.language.oromo',
  'auth.phone.placeholder',
  'booking.passengers.phone_placeholder',
  'booking.payment.account_ref_placeholder',
  'payments.amount',
];
/**
 * Keyed by the languages in `others`, so adding one there without its exceptions here fails the
 * typecheck.
 */
const SAME_AS_ENGLISH: Record<keyof typeof others, string[]> = {
  am: [...UNTRANSLATED, 'search.card.fare'],
  om: [...UNTRANSLATED, 'common.currency', 'search.card.fare'],
};

const ETHIOPIC = /[\u1200-\u137f]/;
const MARKS = ['📍', '★', '✓', '⚠️', '\u2212'];

describe('English catalogue', () => {
  it('holds the 292 listed keys under their names, in their order, the ten namespaces first', () => {
    expect(LISTED_KEYS).toHaveLength(292);
    const position = new Map(english.map(([key], i) => [key, i]));
    // Comparing a filtered list with [] makes a failure print the offending keys; the checks below
    // do the same.
    expect(LISTED_KEYS.filter((key) => !position.has(key))).toEqual([]);
    const order = LISTED_KEYS.map((key) => position.get(key) ?? -1);
    // Only relative order counts, so unlisted keys may stand between listed ones: positions 0, 1,
    // 5 pass, while 0, 5, 1 reports the 1.
    expect(order.filter((at, i) => i > 0 && at < order[i - 1])).toEqual([]);
    expect(Object.keys(en).slice(0, 10)).toEqual([
      'common',
      'auth',
      'home',
      'route',
      'booking',
      'trips',
      'rewards',
      'notifications',
      'profile',
      'errors',
    ]);
  });

  it.each([
    ['common.sending', 'Sending…'],
    ['auth.agreement.loading', 'Loading agreement…'],
    ['auth.agreement.update_banner', 'Our terms have been updated \u2014 please review and accept to continue'],
    ['auth.otp.verified', '✓ Verified! Redirecting…'],
    ['auth.phone.subtitle', "We'll send you a 6-digit verification code by SMS"],
    ['booking.summary.redeem_amount', '\u2212ETB {{amount}} off'],
    ['trips.track_bus', 'Track trip  📍'],
    ['trips.write_review', 'Rate this trip  ★'],
    ['notifications.all_caught_up', "You're all caught up"],
  ])('%s is exactly %j', (key, text) => {
    expect(englishText.get(key)).toBe(text);
  });
});

describe.each(Object.entries(others))('%s catalogue', (lang, flat) => {
  const same = SAME_AS_ENGLISH[lang as keyof typeof others];

  it('has the English keys in the English order', () => {
    // The checks below look up the English text by the translation's key and fall back to '' when
    // there is none; this one reports such a stray key by name.
    expect(flat.map(([key]) => key)).toEqual(english.map(([key]) => key));
  });

  it('carries the placeholders of each English text', () => {
    const wrong = flat.filter(
      ([key, text]) => placeholders(text).join() !== placeholders(englishText.get(key) ?? '').join(),
    );
    expect(wrong).toEqual([]);
  });

  it('keeps the marks of each English text', () => {
    // Splitting leaves one piece more than there are marks: 'Track trip  📍' gives two pieces, so
    // one mark.
    const count = (text: string, mark: string) => text.split(mark).length - 1;
    const wrong = flat.filter(([key, text]) =>
      MARKS.some((mark) => count(text, mark) !== count(englishText.get(key) ?? '', mark)),
    );
    expect(wrong).toEqual([]);
  });

  it('translates every text', () => {
    const copied = flat.filter(([key, text]) => text === englishText.get(key) && !same.includes(key));
    expect(copied).toEqual([]);
    expect(flat.filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('writes its texts in its own script', () => {
    // Each language's name is written in its own script in every catalogue, so 'አማርኛ' in the Oromo
    // one is right. The title and subtitle beside the names are ordinary texts and stay checked.
    const naming = (key: string) =>
      key.startsWith('auth.language.') && key !== 'auth.language.title' && key !== 'auth.language.subtitle';
    const wrong = flat.filter(([key, text]) => {
      if (naming(key) || same.includes(key)) return false;
      // Amharic needs one Ethiopic character at least, so 'ETB {{amount}} ክፈል' passes; Oromo may
      // have none.
      return lang === 'am' ? !ETHIOPIC.test(text) : ETHIOPIC.test(text);
    });
    expect(wrong).toEqual([]);
  });
});

describe('texts that stand for the app in every language', () => {
  const rows: [key: string, en: string, am: string, om: string][] = [
    ['common.currency', 'ETB', 'ብር', 'ETB'],
    ['auth.splash.tagline', 'Your journey, safely delivered.', 'ጉዞዎ ደህና ተደርጎ ይደርሳል።', 'Adeemsi kee nagaan gahuu.'],
    ['auth.language.title', 'Choose your language', 'ቋንቋዎን ይምረጡ', 'Afaan kee filadhu'],
    [
      'auth.otp.resend_in',
      'Resend code in 0:{{seconds}}',
      'ኮድ እንደገና ላክ ከ0:{{seconds}}',
      "Koodii irra deebi'ii ergi 0:{{seconds}} keessatti",
    ],
    ['booking.payment.pay_now', 'Pay ETB {{amount}}', 'ETB {{amount}} ክፈል', 'ETB {{amount}} Kafali'],
    [
      'booking.seats.selected',
      '{{count}} seat(s) selected',
      '{{count}} ወንበር(ዎች) ተመርጠዋል',
      'Teessoo(leen) {{count}} filatame',
    ],
    [
      'rewards.how_redeem',
      '100 points = ETB 10 off your next booking',
      '100 ነጥቦች = ለቀጣይ ቦታ ማስያዝ 10 ብር ቅናሽ',
      "Qabxii 100 = ETB 10 gatii hir'isu imala itti aanuu",
    ],
    ['trips.track_bus', 'Track trip  📍', 'ጉዞ ክትትል  📍', 'Imala Hordofaa  📍'],
    ['auth.language.english', 'English', 'English', 'English'],
    ['auth.language.amharic', 'አማርኛ', 'አማርኛ', 'አማርኛ'],
    ['auth.language.oromo', 'Afaan Oromoo', 'Afaan Oromoo', 'Afaan Oromoo'],
  ];

  it.each(rows)('%s', (key, enText, amText, omText) => {
    expect([englishText.get(key), new Map(others.am).get(key), new Map(others.om).get(key)]).toEqual([
      enText,
      amText,
      omText,
    ]);
  });
});

describe('keys looked up by the code', () => {
  it('finds literal lookups in their usual forms', () => {
    // Mixes forms that must be found with ones that must not: format( is no lookup, '/trips' is no
    // key, and 'profile.png.x' looks like a key but is assigned to a name that does not end in
    // key.
    const source = [
      "const a = t('auth.otp.resend_in', { seconds });",
      'i18n.t("trips.title"); t(\'trip.title\');',
      '<Trans i18nKey="profile.version" />',
      "const TABS = [{ status: 'Upcoming', labelKey: 'trips.upcoming' }];",
      'const errorKeys = [\'errors.network\', "errors.server"];',
      "format('common.retry'); router.push('/trips'); const file = 'profile.png.x';",
    ].join('\n');
    // Both sides are sorted because keys are found pattern by pattern, not in source order.
    expect(lookedUpKeys(source).sort()).toEqual(
      [
        'auth.otp.resend_in',
        'errors.network',
        'errors.server',
        'profile.version',
        'trip.title',
        'trips.title',
        'trips.upcoming',
      ].sort(),
    );
  });

  it('finds every looked-up key in the English catalogue', () => {
    const root = path.resolve(__dirname, '..');
    // Checking English is enough, since the other catalogues are held to the same keys above. Keys
    // put together at run time are not seen here.
    const missing = sourceFiles(root).flatMap((file) =>
      lookedUpKeys(fs.readFileSync(file, 'utf8'))
        .filter((key) => !englishText.has(key))
        .map((key) => `${path.relative(root, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

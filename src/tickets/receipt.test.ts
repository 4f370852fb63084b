/*
 * Checks the receipt's HTML as plain text, without a browser. Each test builds a page from one
 * shared ticket, changed by spreading it into a new object, and reads it back with regular
 * expressions. Label and value rows are compared after their tags are stripped and their entities
 * decoded, so those expectations are what a reader of the page sees; tag lists and raw matches
 * cover the markup itself. The QR test takes its expected modules from the same qrSymbol the
 * receipt draws from, so it checks the drawing and not the encoding.
 */
import { qrSymbol } from '@/ui/qrSymbol';

import { buildReceiptHtml, esc, infoRow, type ReceiptData } from './receipt';

/**
 * The amounts agree (1300 + 39 = 1339), but the receipt prints totalFare as given and does not add
 * it up. The second traveller has no phone, which covers the passenger line without one. With no
 * labels, lang or qrCode the page falls back to English and has no SVG.
 */
const TICKET: ReceiptData = {
  bookingRef: 'GMV-7K2Q9A',
  origin: 'Addis Ababa',
  destination: 'Hawassa',
  departureTime: 'Wed, 9 Jul 2025 (GC) · 7:30 AM',
  arrivalEstimate: '12:30 PM',
  duration: '5h 0m',
  driverName: 'Abebe Kebede',
  busLabel: 'Higer KLQ6129  ·  3-45678',
  pickup: 'Meskel Square',
  dropoff: 'Hawassa Bus Terminal',
  seats: '4, 5',
  passengers: [
    { name: 'Selam Tadesse', phone: '0911000101', seat: '4' },
    { name: 'Dawit Bekele', phone: '', seat: '5' },
  ],
  subtotal: 1300,
  serviceFee: 39,
  rewardsDiscount: 0,
  totalFare: 1339,
  paymentMethod: 'SantimPay',
  purchasedAt: 'Tue, 8 Jul 2025 (GC) · 9:12 PM',
};

/**
 * The five entities esc writes, plus the no-break space the template puts in itself. A further
 * entity needs an entry here and a place in the pattern of unescape.
 */
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': '\u00a0',
};
/**
 * Decodes in a single pass, so a result is not decoded again: "&amp;lt;" becomes "&lt;" and not
 * "<".
 */
const unescape = (html: string) => html.replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (e) => ENTITIES[e]);
/**
 * Tags are removed before entities are decoded. The other way round, an escaped "&lt;b&gt;" would
 * become "<b>" and be stripped as a tag. The stylesheet and title stay in the text of a whole
 * page, so tests look for parts of it.
 */
const text = (html: string) => unescape(html.replace(/<[^>]*>/g, ''));

/** Every label/value row of the document as [label, value] texts, in order. */
function rowsOf(html: string): [string, string][] {
  // The open class part also takes "row total", "row discount" and "row ok"; passenger lines have
  // a class of their own and are not found. The dot does not match a line break, so a row has to
  // stay on one line.
  return [
    ...html.matchAll(
      /<div class="row[^"]*"><span class="label">(.*?)<\/span><span class="value">(.*?)<\/span><\/div>/g,
    ),
  ].map(([, label, value]) => [text(label), text(value)]);
}

/** The document's tags by name, in order: the markup without any text. */
const tagsOf = (html: string) => [...html.matchAll(/<\/?([a-zA-Z][\w-]*)/g)].map((m) => m[0].toLowerCase());

describe('escaping', () => {
  // The ampersand has to be replaced first: done last, it would turn the "&lt;" just written for
  // "<" into "&amp;lt;". An entity in the input is text like any other and gains a second level.
  it.each([
    ['the five marks, ampersand first', `&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    ['an entity already written', '&lt;b&gt;', '&amp;lt;b&amp;gt;'],
    ['none', null, ''],
    ['a number', 1339, '1339'],
    ['Ethiopic text as it is', 'ሐዋሳ', 'ሐዋሳ'],
  ])('%s', (_name, value, escaped) => {
    expect(esc(value)).toBe(escaped);
  });
});

describe('row rule', () => {
  it.each([
    ['a value', 'Meskel Square', true],
    ['"—"', '—', false],
    ['an empty text', '', false],
    ['none', null, false],
  ])('writes a row for %s: %s', (_name, value, written) => {
    // A left-out row is an empty string, not null, because callers join rows with plus.
    expect(infoRow('Pickup point', value) !== '').toBe(written);
  });

  it('escapes label and value', () => {
    expect(rowsOf(infoRow('A<b>', 'x & "y"'))).toEqual([['A<b>', 'x & "y"']]);
    // Looks at the raw markup: an ampersand followed by a space can only be a bare one, since an
    // entity has its name right after it.
    expect(infoRow('A<b>', 'x & "y"')).not.toMatch(/<b>|& |"y"/);
  });
});

describe('receipt document', () => {
  it('writes the rows of a ticket of two travellers with their fare, fee and total', () => {
    const html = buildReceiptHtml(TICKET);
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>Gomvar Receipt — GMV-7K2Q9A</title>');
    // Comparing the whole list also fixes the order and shows that a discount of 0 gets no row.
    expect(rowsOf(html)).toEqual([
      ['Departure', TICKET.departureTime],
      ['Arrival (est.)\u00a0\u00a0·\u00a0\u00a05h 0m', '12:30 PM'],
      ['Driver', 'Abebe Kebede'],
      ['Vehicle', 'Higer KLQ6129  ·  3-45678'],
      ['Pickup point', 'Meskel Square'],
      ['Drop-off', 'Hawassa Bus Terminal'],
      ['Seat(s)', '4, 5'],
      ['Fare (2 seats)', 'ETB 1,300.00'],
      ['Service fee', 'ETB 39.00'],
      ['TOTAL PAID', 'ETB 1,339.00'],
      ['Method', 'SantimPay'],
      ['Status', '✓ Confirmed'],
    ]);
    // Passenger lines are not rows, so they are looked up in the page text. Stripping the tags
    // leaves seat, dot and phone side by side.
    const shown = text(html);
    expect(shown).toContain('Passengers (2)');
    expect(shown).toContain('1. Selam Tadesse');
    expect(shown).toContain('Seat 4\u00a0\u00a0·\u00a0\u00a00911000101');
    expect(shown).toContain('2. Dawit Bekele');
    expect(shown).toContain('Addis Ababa\u00a0→\u00a0Hawassa');
    expect(shown).toContain('✓\u00a0\u00a0BOOKING CONFIRMED');
    expect(shown).toContain('Ref: GMV-7K2Q9A\u00a0·\u00a0Tue, 8 Jul 2025 (GC) · 9:12 PM');
    expect(shown).toContain('GOMVAR · ጎምቫር · gomvar.com');
  });

  it('leaves out a departure "—", keeps an arrival "—", leaves out a zero fare and the missing extras', () => {
    const html = buildReceiptHtml({
      ...TICKET,
      departureTime: '—',
      arrivalEstimate: '—',
      duration: '',
      driverName: null,
      busLabel: '',
      pickup: '—',
      passengers: [{ name: 'Selam Tadesse', phone: '', seat: '4' }],
      subtotal: 0,
      serviceFee: 0,
      rewardsDiscount: 0,
      totalFare: 0,
    });
    // Arrival bypasses the test for "—", and the total is added whatever its amount, while fare
    // and fee need more than 0.
    expect(rowsOf(html)).toEqual([
      ['Arrival (est.)', '—'],
      ['Drop-off', 'Hawassa Bus Terminal'],
      ['Seat(s)', '4, 5'],
      ['TOTAL PAID', 'ETB 0.00'],
      ['Method', 'SantimPay'],
      ['Status', '✓ Confirmed'],
    ]);
  });

  it('writes one seat without "s", and the rewards discount with a minus sign in green', () => {
    const html = buildReceiptHtml({
      ...TICKET,
      passengers: [TICKET.passengers[0]],
      subtotal: 540,
      serviceFee: 10,
      rewardsDiscount: 30,
      totalFare: 520,
    });
    // Seven rows, departure to seats, take indexes 0 to 6, so the fare rows are 7 to 10. The sum
    // is 540 + 10 - 30 = 520.
    const fare = rowsOf(html).slice(7, 11);
    expect(fare).toEqual([
      ['Fare (1 seat)', 'ETB 540.00'],
      ['Service fee', 'ETB 10.00'],
      ['Rewards discount', '\u2212ETB 30.00'],
      ['TOTAL PAID', 'ETB 520.00'],
    ]);
    // The green needs both the class on the row and the style rule, so each is checked.
    expect(html).toContain('<div class="row discount">');
    expect(html).toMatch(/\.discount \.value\{color:#16a34a\}/);
  });

  it('leaves out the passengers section without travellers', () => {
    expect(text(buildReceiptHtml({ ...TICKET, passengers: [] }))).not.toContain('Passengers (');
  });

  it('writes hostile values literally: no value adds markup, a script, a link or a style', () => {
    // The fields try different ways out of their text: closing a quote, ending the row, opening a
    // comment, adding a refresh. The amounts stay those of TICKET, so the same optional rows
    // appear.
    const hostile: ReceiptData = {
      ...TICKET,
      bookingRef: '"><img src=x onerror=alert(1)>',
      origin: '<style>body{display:none}</style>',
      destination: "Tom & Jerry's <b>town</b>",
      departureTime: '<script>alert(1)</script>',
      arrivalEstimate: '</span></div><a href="https://evil.example">x</a>',
      duration: '<link rel=stylesheet href=//evil.example/x.css>',
      driverName: 'A & B "the driver"',
      busLabel: '<iframe src=//evil.example>',
      pickup: '<!-- ',
      dropoff: ']]><svg onload=alert(1)>',
      seats: '4 & 5',
      passengers: [{ name: '<b>Selam</b> & "Co"', phone: "'0911'", seat: '<i>4</i>' }],
      paymentMethod: '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      purchasedAt: '&amp; already',
    };
    const html = buildReceiptHtml(hostile);
    // Same markup as an ordinary ticket with the same optional parts: values only ever become text.
    expect(tagsOf(html)).toEqual(tagsOf(buildReceiptHtml({ ...TICKET, passengers: hostile.passengers })));
    // The character required after the name keeps "<b" from matching "<body>".
    expect(html).not.toMatch(/<(script|img|a|link|iframe|svg|b|i)[\s>]/i);
    expect(html.match(/<style>/g)).toHaveLength(1);
    // Character set, viewport and content policy; a refresh tag from the payment method would be a
    // fourth.
    expect(html.match(/<meta /g)).toHaveLength(3);

    const shown = text(html);
    for (const value of [
      hostile.bookingRef,
      hostile.departureTime,
      hostile.driverName!,
      hostile.busLabel!,
      hostile.pickup,
      hostile.dropoff,
      hostile.seats,
      hostile.paymentMethod,
      hostile.purchasedAt,
      `1. ${hostile.passengers[0].name}`,
      `Seat ${hostile.passengers[0].seat}`,
    ]) {
      expect(shown).toContain(value);
    }
    // Index 1 is the arrival row because this departure text is neither empty nor "—" and takes
    // index 0.
    expect(rowsOf(html)[1]).toEqual([
      `Arrival (est.)\u00a0\u00a0·\u00a0\u00a0${hostile.duration}`,
      hostile.arrivalEstimate,
    ]);
    // The title is joined from raw texts and escaped once, in receiptDocument; escaping the
    // reference earlier too would show entities in it.
    expect(html).toContain(`<title>Gomvar Receipt — ${esc(hostile.bookingRef)}</title>`);
  });

  it('allows the page no script and no outside resource', () => {
    expect(buildReceiptHtml(TICKET)).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    );
  });

  it.each([
    ['a signed code', 'GMV1.eyJiIjoiQksxIn0.c2ln'],
    ['a text that looks like markup', '"><script>alert(1)</script>'],
  ])('draws the boarding QR code of %s as one inline SVG of its modules', (_name, qrCode) => {
    const html = buildReceiptHtml({ ...TICKET, qrCode });
    // The fallback to an empty list makes a missing SVG fail on the length below instead of on a
    // null.
    const svgs = html.match(/<svg[^>]*>.*?<\/svg>/g) ?? [];
    expect(svgs).toHaveLength(1);
    const svg = svgs[0] ?? '';
    expect(html).not.toContain('<script');
    const view = /viewBox="0 0 (\d+) \1"/.exec(svg);
    const symbol = qrSymbol(qrCode)!;
    // Four quiet modules on each side add 8: a symbol of 21 modules gives a viewBox of 29. The
    // back reference above accepts only a square one.
    expect(Number(view?.[1])).toBe(symbol.moduleCount + 8);
    // The path's runs, taken back out of the quiet zone, are the symbol's runs.
    const runs = [...svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)].map(([, x, y, len]) => ({
      row: Number(y) - 4,
      start: Number(x) - 4,
      len: Number(len),
    }));
    // A bar at row 0, start 0, length 7 is drawn as "M4 4h7v1h-7z" and read back as 0, 0, 7. The
    // pattern takes a run only when its return stroke is as long as the run.
    expect(runs).toEqual(symbol.bars);
  });

  it.each([
    ['none', undefined],
    ['an empty text', ''],
  ])('draws no QR code for %s', (_name, qrCode) => {
    expect(buildReceiptHtml({ ...TICKET, qrCode })).not.toContain('<svg');
  });
});

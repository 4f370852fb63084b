import { SERVICE_WEB_URL } from '@/config';
import { formatMoney } from '@/format/money';
import { qrSymbol } from '@/ui/qrSymbol';

/** The ticket values a receipt is drawn from: texts already formatted for display, amounts in birr. */
export interface ReceiptPassenger {
  name: string;
  /** May be empty. */
  phone: string;
  seat: string;
}

export interface ReceiptData {
  bookingRef: string;
  origin: string;
  destination: string;
  /** Formatted departure date and time, or "—". */
  departureTime: string;
  /** Formatted estimated arrival time, or "—". */
  arrivalEstimate: string;
  /** Formatted trip duration; may be empty. */
  duration: string;
  driverName?: string | null;
  busLabel?: string | null;
  pickup: string;
  dropoff: string;
  /** Seat numbers joined by ", ", or "—". */
  seats: string;
  /** Travellers in seat order. */
  passengers: ReceiptPassenger[];
  subtotal: number;
  serviceFee: number;
  rewardsDiscount: number;
  totalFare: number;
  paymentMethod: string;
  /** Formatted purchase date and time. */
  purchasedAt: string;
  /** Language of the texts ("en" when not given). */
  lang?: string;
  /** The receipt's own texts in that language (English when not given). */
  labels?: ReceiptLabels;
  /** The boarding code's text (the booking's `qrCode`); none or empty: the receipt has no QR code. */
  qrCode?: string | null;
}

/** The receipt's own texts; `{{count}}` stands for a number. */
export interface ReceiptLabels {
  title: string;
  qr: string;
  tagline: string;
  confirmed: string;
  booking_reference: string;
  purchased: string;
  trip_details: string;
  departure: string;
  arrival: string;
  driver: string;
  vehicle: string;
  boarding: string;
  pickup: string;
  dropoff: string;
  seats: string;
  passengers: string;
  seat: string;
  fare_breakdown: string;
  fare_one: string;
  fare: string;
  service_fee: string;
  rewards_discount: string;
  total_paid: string;
  payment: string;
  method: string;
  status: string;
  status_confirmed: string;
  footer_official: string;
  footer_present: string;
}

export const ENGLISH_RECEIPT_LABELS: ReceiptLabels = {
  title: 'Gomvar Receipt',
  qr: 'Boarding QR code',
  tagline: 'Official Travel Receipt',
  confirmed: 'BOOKING CONFIRMED',
  booking_reference: 'Booking Reference',
  purchased: 'Purchased',
  trip_details: 'Trip Details',
  departure: 'Departure',
  arrival: 'Arrival (est.)',
  driver: 'Driver',
  vehicle: 'Vehicle',
  boarding: 'Boarding',
  pickup: 'Pickup point',
  dropoff: 'Drop-off',
  seats: 'Seat(s)',
  passengers: 'Passengers ({{count}})',
  seat: 'Seat {{number}}',
  fare_breakdown: 'Fare Breakdown',
  fare_one: 'Fare ({{count}} seat)',
  fare: 'Fare ({{count}} seats)',
  service_fee: 'Service fee',
  rewards_discount: 'Rewards discount',
  total_paid: 'TOTAL PAID',
  payment: 'Payment',
  method: 'Method',
  status: 'Status',
  status_confirmed: '✓ Confirmed',
  footer_official: 'This is your official Gomvar digital travel receipt.',
  footer_present: 'Present your QR code or booking reference when boarding.',
};

const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** The value a missing ticket text is shown as. */
export const NO_VALUE = '—';

const NBSP = '&nbsp;';
const BRAND = '#1B4332';
/** "  ·  " that the page does not collapse. */
const DOT = `${NBSP}${NBSP}·${NBSP}${NBSP}`;

/** The receipt's money: the app's one money format. */
export const formatEtb = formatMoney;

/** Text made safe for an HTML text or attribute: nothing from it can open a tag, an entity or a quote. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Whether a ticket text is worth a row: non-empty and not the "—" of a missing value. */
export function hasValue(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== NO_VALUE;
}

/** A label/value row, written only when the value is worth one. */
export function infoRow(label: string, value: string | null | undefined): string {
  if (!hasValue(value)) return '';
  return row(esc(label), esc(value));
}

// Takes markup: callers escape every text they put in.
function row(labelHtml: string, valueHtml: string, className = 'row'): string {
  return `<div class="${className}"><span class="label">${labelHtml}</span><span class="value">${valueHtml}</span></div>`;
}

function section(title: string, body: string): string {
  return `<section><h2>${esc(title)}</h2>${body}</section>`;
}

// Latin faces come before the Ethiopic ones, which also carry (serif) Latin letters: a page takes the
// first installed face for each letter that face holds.
const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,"Liberation Sans","Noto Sans","Noto Sans Ethiopic","Abyssinica SIL",sans-serif;background:#EEF3F0;color:#1F2937;padding:24px 12px;font-size:14px;line-height:1.45}
.card{max-width:560px;margin:0 auto;background:#FFFFFF;border-radius:16px;overflow:hidden;box-shadow:0 4px 18px rgba(27,67,50,0.14)}
.header{background:linear-gradient(135deg,${BRAND} 0%,#2D6A4F 100%);color:#FFFFFF;text-align:center;padding:28px 20px 22px}
.brand{font-size:30px;font-weight:900;letter-spacing:8px;padding-left:8px}
.brand-am{font-size:16px;margin-top:2px;opacity:0.95}
.tagline{font-size:11px;text-transform:uppercase;letter-spacing:2px;opacity:0.8;margin-top:6px}
.pill{display:inline-block;margin-top:14px;padding:6px 16px;border-radius:999px;background:rgba(255,255,255,0.18);border:1px solid rgba(255,255,255,0.35);font-size:12px;font-weight:700;letter-spacing:1px}
.ref-bar{display:flex;justify-content:space-between;align-items:flex-end;gap:12px;background:#E9F5EE;padding:16px 22px;border-bottom:1px solid #D3E8DB}
.caption{font-size:10px;text-transform:uppercase;letter-spacing:1.2px;color:#52796F;font-weight:700}
.ref{font-family:"SFMono-Regular",Menlo,Consolas,"DejaVu Sans Mono","Liberation Mono",monospace;font-size:22px;font-weight:900;letter-spacing:2px;color:${BRAND};word-break:break-all}
.purchased{text-align:right}
.purchased .when{font-size:12px;color:#374151;margin-top:2px}
.route{text-align:center;font-size:22px;font-weight:800;color:${BRAND};padding:18px 22px;border-bottom:1px dashed #C9D6CF}
section{padding:14px 22px 6px}
h2{font-size:11px;text-transform:uppercase;letter-spacing:1.4px;color:#52796F;margin-bottom:6px}
.row{display:flex;justify-content:space-between;gap:16px;padding:6px 0;border-bottom:1px solid #F1F4F2}
.label{color:#6B7280}
.value{font-weight:600;text-align:right;color:#111827;word-break:break-word}
.discount .value{color:#16a34a}
.total{border-top:2px solid ${BRAND};border-bottom:none;margin-top:8px;padding-top:10px}
.total .label,.total .value{font-size:17px;font-weight:900;color:${BRAND}}
.passenger{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:6px 0;border-bottom:1px solid #F1F4F2}
.passenger .name{font-weight:600}
.seat{display:inline-block;background:#E9F5EE;color:${BRAND};border-radius:999px;padding:2px 10px;font-size:12px;font-weight:700;white-space:nowrap}
.phone{color:#6B7280;font-size:12px;white-space:nowrap}
.ok .value{color:#16a34a}
footer{text-align:center;padding:18px 22px 22px;margin-top:10px;background:#F7FAF8;color:#9CA3AF;font-size:11px;line-height:1.7}
.brand-line{color:${BRAND};font-weight:700;margin-top:8px;font-size:12px}
.qr{text-align:center;padding:18px 22px 8px;break-inside:avoid}
.qr svg{display:block;margin:0 auto;width:240px;height:240px}
.qr .caption{margin-top:8px}
@page{size:A4;margin:10mm}
@media print{
body{background:#FFFFFF;padding:0;font-size:12px;line-height:1.3}
.card{box-shadow:none;border:1px solid #D3E8DB}
.header{padding:12px 20px 10px}
.brand{font-size:24px}
.pill{margin-top:6px;padding:4px 14px}
.ref-bar{padding:8px 22px}
.ref{font-size:18px}
.route{padding:8px 22px;font-size:18px}
.qr{padding:8px 22px 2px}
.qr svg{width:150px;height:150px}
.qr .caption{margin-top:4px}
section{padding:6px 22px 2px;break-inside:avoid}
h2{margin-bottom:2px}
.row,.passenger{padding:3px 0}
.total{margin-top:4px;padding-top:6px}
footer{padding:8px 22px 10px;margin-top:4px;line-height:1.45;break-inside:avoid}
}
`;

function passengerRows(data: ReceiptData, l: ReceiptLabels): string {
  return data.passengers
    .map((p, i) => {
      const phone = p.phone ? `<span class="phone">${DOT}${esc(p.phone)}</span>` : '';
      return (
        `<div class="passenger"><span class="name">${i + 1}. ${esc(p.name)}</span>` +
        `<span><span class="seat">${esc(fill(l.seat, { number: p.seat }))}</span>${phone}</span></div>`
      );
    })
    .join('');
}

function fareRows(data: ReceiptData, l: ReceiptLabels): string {
  const count = data.passengers.length;
  let html = '';
  if (data.subtotal > 0)
    html += row(esc(fill(count === 1 ? l.fare_one : l.fare, { count })), esc(formatEtb(data.subtotal)));
  if (data.serviceFee > 0) html += row(esc(l.service_fee), esc(formatEtb(data.serviceFee)));
  if (data.rewardsDiscount > 0) {
    html += row(esc(l.rewards_discount), esc(formatEtb(-data.rewardsDiscount)), 'row discount');
  }
  return html + row(esc(l.total_paid), esc(formatEtb(data.totalFare)), 'row total');
}

/** Quiet zone around the symbol, in modules, as scanners expect it. */
const QUIET_MODULES = 4;

/**
 * The boarding code as an inline SVG drawn in whole modules (one path, no gaps between runs): the
 * page needs no image or script to show it, and a printed PDF keeps it sharp at any size.
 */
export function qrSvg(value: string, label: string): string {
  const symbol = qrSymbol(value);
  if (!symbol) return '';
  const side = symbol.moduleCount + 2 * QUIET_MODULES;
  const path = symbol.bars
    .map((b) => `M${b.start + QUIET_MODULES} ${b.row + QUIET_MODULES}h${b.len}v1h-${b.len}z`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges" role="img" aria-label="${esc(label)}">` +
    `<rect width="${side}" height="${side}" fill="#FFFFFF"/><path d="${path}" fill="#000000"/></svg>`
  );
}

function qrBlock(data: ReceiptData): string {
  if (typeof data.qrCode !== 'string' || data.qrCode === '') return '';
  const label = (data.labels ?? ENGLISH_RECEIPT_LABELS).qr;
  const svg = qrSvg(data.qrCode, label);
  return svg ? `<div class="qr">${svg}<div class="caption">${esc(label)}</div></div>` : '';
}

/** The receipt document under the given title. */
export function receiptDocument(data: ReceiptData, title: string): string {
  const l = data.labels ?? ENGLISH_RECEIPT_LABELS;
  const arrivalLabel = data.duration ? `${esc(l.arrival)}${DOT}${esc(data.duration)}` : esc(l.arrival);
  // The arrival row is written even for "—": a missing estimate is worth saying on a receipt.
  const trip =
    infoRow(l.departure, data.departureTime) +
    row(arrivalLabel, esc(data.arrivalEstimate)) +
    infoRow(l.driver, data.driverName) +
    infoRow(l.vehicle, data.busLabel);
  const boarding = infoRow(l.pickup, data.pickup) + infoRow(l.dropoff, data.dropoff) + infoRow(l.seats, data.seats);
  const passengers =
    data.passengers.length > 0
      ? section(fill(l.passengers, { count: data.passengers.length }), passengerRows(data, l))
      : '';
  const payment = infoRow(l.method, data.paymentMethod) + row(esc(l.status), esc(l.status_confirmed), 'row ok');

  return `<!DOCTYPE html>
<html lang="${esc(data.lang ?? 'en')}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="card">
<header class="header">
<div class="brand">GOMVAR</div>
<div class="brand-am">ጎምቫር</div>
<div class="tagline">${esc(l.tagline)}</div>
<div class="pill">✓${NBSP}${NBSP}${esc(l.confirmed)}</div>
</header>
<div class="ref-bar">
<div><div class="caption">${esc(l.booking_reference)}</div><div class="ref">${esc(data.bookingRef)}</div></div>
<div class="purchased"><div class="caption">${esc(l.purchased)}</div><div class="when">${esc(data.purchasedAt)}</div></div>
</div>
<div class="route">${esc(data.origin)}${NBSP}→${NBSP}${esc(data.destination)}</div>
${qrBlock(data)}
${section(l.trip_details, trip)}
${section(l.boarding, boarding)}
${passengers}
${section(l.fare_breakdown, fareRows(data, l))}
${section(l.payment, payment)}
<footer>
<div>${esc(l.footer_official)}</div>
<div>${esc(l.footer_present)}</div>
<div>Ref: ${esc(data.bookingRef)}${NBSP}·${NBSP}${esc(data.purchasedAt)}</div>
<div class="brand-line">GOMVAR · ጎምቫር · ${esc(SERVICE_WEB_URL)}</div>
</footer>
</div>
</body>
</html>
`;
}

/** The receipt document: an HTML5 page in UTF-8, every ticket value escaped, with the boarding QR code when there is one. */
export function buildReceiptHtml(data: ReceiptData): string {
  return receiptDocument(data, `${(data.labels ?? ENGLISH_RECEIPT_LABELS).title} — ${data.bookingRef}`);
}

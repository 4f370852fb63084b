// Ticket file names: local date and time, the route, and a number that tells apart the exports of one second.

const SLUG_LENGTH = 16;
const SEQ_WRAP = 999;

// Held for the run only: numbering starts at 001 again after a restart.
let seq = 0;

/** A city name as ASCII letters and digits, at most 16 of them; "Ticket" when none are left. */
export function slugify(text: string): string {
  const slug = String(text ?? '')
    .replace(/\s+/g, '')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, SLUG_LENGTH);
  return slug || 'Ticket';
}

/** The next number of the run, "001" to "999", then "001" again. */
export function nextSeq(): string {
  seq = (seq % SEQ_WRAP) + 1;
  return String(seq).padStart(3, '0');
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyyMMdd_HHmmss_Origin-Destination_NNN from the local clock; takes the next number of the run. */
export function buildStem(origin: string, destination: string): string {
  const now = new Date();
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${date}_${time}_${slugify(origin)}-${slugify(destination)}_${nextSeq()}`;
}

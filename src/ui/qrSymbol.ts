import { create } from 'qrcode/lib/core/qrcode';

/** One horizontal run of dark modules. */
export interface Bar {
  row: number;
  start: number;
  len: number;
}

/** An encoded symbol: its side in modules and its dark runs, top to bottom, left to right. */
export interface QRSymbol {
  version: number;
  moduleCount: number;
  bars: readonly Bar[];
}

/** Added to each bar's width and height so that neighbouring bars overlap and no hairline shows. */
export const BAR_OVERLAP = 0.6;

// Several cards can show the same booking; a few dozen symbols cover every list the app draws.
const CACHE_LIMIT = 64;
const cache = new Map<string, QRSymbol | null>();
// Made on first use: a test page without TextEncoder may load this module without encoding anything.
let utf8: TextEncoder | null = null;

/** Every maximal run of dark modules of an N × N matrix stored row by row. */
export function barsOf(size: number, dark: ArrayLike<number | boolean>): Bar[] {
  const bars: Bar[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      bars.push({ row, start, len: col - start });
    }
  }
  return bars;
}

function encode(value: string): QRSymbol | null {
  let symbol;
  try {
    // One byte segment of the text's UTF-8: the encoder would otherwise pick numeric or alphanumeric
    // mode for parts of the text.
    symbol = create([{ data: (utf8 ??= new TextEncoder()).encode(value), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
  } catch {
    // Only a text too long for the largest symbol fails; nothing can be drawn for it.
    return null;
  }
  const { size, data } = symbol.modules;
  return { version: symbol.version, moduleCount: size, bars: barsOf(size, data) };
}

/**
 * The symbol of a text (byte mode, smallest version, error correction M), encoded once per distinct
 * text; an empty text is drawn as a single space. None when the text is too long for any symbol.
 */
export function qrSymbol(value: string | null | undefined): QRSymbol | null {
  const data = typeof value === 'string' && value !== '' ? value : ' ';
  if (cache.has(data)) {
    const hit = cache.get(data) ?? null;
    // Most recently used last, so the oldest entry is the one dropped.
    cache.delete(data);
    cache.set(data, hit);
    return hit;
  }
  const symbol = encode(data);
  cache.set(data, symbol);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return symbol;
}

/*
 * Checks the QR code at three levels: dark runs turned into bars, the encoded symbol, and the
 * rectangles the component draws. Bars or drawn rectangles are painted into a pixel buffer by
 * `raster` and passed to jsQR, a decoder separate from the encoder, so a mistake in encoding or in
 * drawing shows up as a failed read. The encoder is the real one inside a mock, which lets one
 * test count its calls.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { BAR_OVERLAP, barsOf, QRCode, qrSymbol, type Bar } from './QRCode';
import { Rect } from './svg';

// Jest hoists this call above the imports, so modules that import this path receive the wrapper.
// The real `create` still does the encoding; the mock only records the calls.
jest.mock('qrcode/lib/core/qrcode', () => {
  const actual = jest.requireActual('qrcode/lib/core/qrcode');
  return { create: jest.fn(actual.create) };
});

const { create } = jest.requireMock('qrcode/lib/core/qrcode') as { create: jest.Mock };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A white RGBA raster of `side` pixels with the boxes painted black, each pixel by whether its centre
 * falls inside a box; `margin` white pixels around it stand for the card the code sits on.
 */
function raster(side: number, boxes: Box[], margin: number) {
  const width = side + 2 * margin;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const { x, y, width: w, height: h } of boxes) {
    for (let py = Math.floor(y); py < Math.ceil(y + h); py++) {
      for (let px = Math.floor(x); px < Math.ceil(x + w); px++) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        // The half-open test on pixel centres gives a pixel on a shared edge to one box only. The
        // `side` check cuts off the overlap that the last bars extend past the symbol area,
        // keeping the margin white.
        if (cx < x || cx >= x + w || cy < y || cy >= y + h || px >= side || py >= side) continue;
        // Four bytes per pixel, with the margin added to both coordinates. Only red, green and
        // blue are cleared below; alpha keeps the 255 from the fill.
        const at = ((py + margin) * width + px + margin) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, width };
}

/** The bars as module squares of `scale` pixels, without any overlap. */
function moduleBoxes(bars: readonly Bar[], scale: number): Box[] {
  return bars.map((b) => ({ x: b.start * scale, y: b.row * scale, width: b.len * scale, height: scale }));
}

/**
 * Reads the rectangles' numeric props in drawing order, so the drawn geometry can be compared
 * directly or fed to `raster`.
 */
const drawnRects = () =>
  screen.UNSAFE_getAllByType(Rect).map((r) => {
    const { x, y, width, height } = r.props as Record<keyof Box, number>;
    return { x, y, width, height };
  });

const TEXTS = [
  ['a booking QR text', 'GMV-BK-7F3A9C21|TRIP-0042|S4,5'],
  ['an address with query signs', 'https://gomvar.com/t/ABC123?x=1&y=2'],
  ['Ethiopic letters', 'ጎምቫር · ትኬት ፬፪'],
  ['accented Latin and a mark', 'Café – Ünïcode ✓'],
];

describe('QR symbol', () => {
  it('draws an empty text as a single space: version 1, 21 × 21, with the fixed patterns of its row 6', () => {
    for (const value of ['', null, undefined]) {
      const symbol = qrSymbol(value);
      expect([symbol?.version, symbol?.moduleCount]).toEqual([1, 21]);
    }
    // Row 6 of every version-1 symbol: the finders' bottom edges around the timing pattern.
    const row6 = qrSymbol(' ')!.bars.filter((b) => b.row === 6);
    // The finders cover columns 0 to 6 and 14 to 20, columns 7 and 13 are light separators, and
    // the timing pattern is dark at 8, 10 and 12. None of this depends on the encoded text.
    expect(row6).toEqual([
      { row: 6, start: 0, len: 7 },
      { row: 6, start: 8, len: 1 },
      { row: 6, start: 10, len: 1 },
      { row: 6, start: 12, len: 1 },
      { row: 6, start: 14, len: 7 },
    ]);
  });

  // Row 3 ends dark and row 4 starts dark, at neighbouring indexes 19 and 20 of the flat matrix,
  // yet they must give two bars: a run never continues into the next row. The all-light row gives
  // no bar.
  it('turns maximal dark runs into bars, a full dark row into one bar of length N', () => {
    const n = 5;
    const rows = ['11111', '01101', '00000', '10001', '11110'];
    const matrix = rows.join('').split('').map(Number);
    expect(barsOf(n, matrix)).toEqual([
      { row: 0, start: 0, len: 5 },
      { row: 1, start: 1, len: 2 },
      { row: 1, start: 4, len: 1 },
      { row: 3, start: 0, len: 1 },
      { row: 3, start: 4, len: 1 },
      { row: 4, start: 0, len: 4 },
    ]);
  });

  // Version 1 at level M holds 128 data bits. Byte mode spends 12 on its header, so 14 characters
  // take 124 bits and fit, while 15 take 132 and do not.
  it('encodes in byte mode at level M: 14 digits fit version 1, 15 need version 2', () => {
    // Numeric mode would fit 34 digits into version 1, and level L would fit 17 bytes.
    expect(qrSymbol('1'.repeat(14))?.moduleCount).toBe(21);
    expect(qrSymbol('1'.repeat(15))?.moduleCount).toBe(25);
  });

  it.each(TEXTS)('reads %s back with an independent decoder', (_name, value) => {
    const symbol = qrSymbol(value)!;
    const scale = 4;
    // The margin is four modules of 4 pixels, 16 in all, which is the quiet zone the QR standard
    // asks for.
    const { pixels, width } = raster(symbol.moduleCount * scale, moduleBoxes(symbol.bars, scale), 4 * scale);
    const read = jsQR(pixels, width, width);
    expect(read?.data).toBe(value);
    expect(read?.binaryData).toEqual([...new TextEncoder().encode(value)]);
    expect(read?.version).toBe(symbol.version);
    // A single byte chunk shows that the text was not split into segments of other modes.
    expect(read?.chunks.map((c) => c.type)).toEqual(['byte']);
  });

  it('gives nothing, without throwing, for a text too long for any symbol', () => {
    // The largest symbol, version 40, holds 2331 bytes at level M, so 3000 cannot fit.
    expect(qrSymbol('x'.repeat(3000))).toBeNull();
  });
});

describe('QRCode view', () => {
  it('draws one rectangle per bar, modules of (size − 2 × padding) / N, 0.6 wider and taller', () => {
    render(<QRCode value="" size={180} padding={10} />);
    // The drawn area is 180 − 2 × 10 = 160 units across 21 modules, about 7.62 each.
    const m = 160 / 21;
    const rects = drawnRects();
    expect(rects).toHaveLength(qrSymbol('')!.bars.length);
    // Row 0 starts and ends with the seven dark modules of the two top finders.
    expect(rects[0]).toEqual({ x: 0, y: 0, width: 7 * m + BAR_OVERLAP, height: m + BAR_OVERLAP });
    const lastOfRow0 = rects.filter((r) => r.y === 0).at(-1);
    expect(lastOfRow0).toEqual({ x: 14 * m, y: 0, width: 7 * m + BAR_OVERLAP, height: m + BAR_OVERLAP });
  });

  // The 30-byte text needs version 3, 29 modules wide, so the smaller case has 88 / 29, about 3.03
  // pixels per module. Bar edges therefore fall between pixels, unlike in the whole-pixel test
  // above.
  it.each([
    [100, 6],
    [200, 12],
  ])('drawn at size %i with padding %i, is read back from the drawn rectangles', (size, padding) => {
    const [, value] = TEXTS[0];
    render(<QRCode value={value} size={size} padding={padding} />);
    // The drawn square is the symbol area; the raster's white margin stands for the padding and the card.
    const { pixels, width } = raster(size - 2 * padding, drawnRects(), 20);
    expect(jsQR(pixels, width, width)?.data).toBe(value);
  });

  it('with a quiet zone of 4 modules keeps that margin on every side, whatever the size', () => {
    const [, value] = TEXTS[0];
    const n = qrSymbol(value)!.moduleCount;
    render(<QRCode value={value} size={390} quietZone={4} testID="code" />);
    const padding = screen.getByTestId('code').props.style.padding as number;
    // With 29 modules plus 4 on each side, a module is 390 / 37, about 10.54, and the padding
    // about 42.16.
    const m = (390 - 2 * padding) / n;
    expect(padding / m).toBeCloseTo(4, 6);
    expect(Math.max(...drawnRects().map((r) => r.x + r.width - BAR_OVERLAP))).toBeCloseTo(n * m, 6);
  });

  it('encodes a value once, however often and wherever it is drawn', () => {
    const value = 'GMV-ONCE-1';
    // Earlier tests have already called the encoder. `mockClear` drops those counts but keeps the
    // real implementation, which `mockReset` would not be sure to do.
    create.mockClear();
    const { rerender } = render(<QRCode value={value} size={180} />);
    rerender(<QRCode value={value} size={120} color="#1B4332" />);
    // This is a second, separately mounted component, so the single call shows that the result is
    // shared beyond one instance.
    render(<QRCode value={value} size={100} padding={6} />);
    expect(create).toHaveBeenCalledTimes(1);
    rerender(<QRCode value="GMV-ONCE-2" size={120} />);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('is announced as an image with its name when given one', () => {
    render(<QRCode value="x" accessibilityLabel="Boarding QR code" />);
    expect(screen.getByRole('image', { name: 'Boarding QR code' })).toBeTruthy();
  });
});

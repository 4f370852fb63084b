// The browser's picture of a ticket card. Loaded only when a passenger saves a ticket, so the drawing
// library stays out of the app's first download.

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality);
  });
}

/** The element drawn into a canvas, at least at twice its size, and encoded as a JPEG on white. */
export async function ticketJpeg(node: HTMLElement, quality: number): Promise<Blob> {
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(node, {
    backgroundColor: '#FFFFFF',
    pixelRatio: Math.max(2, window.devicePixelRatio || 1),
    // The card is written in the system fonts, which the drawing finds without embedding web fonts.
    skipFonts: true,
  });
  return jpegOf(canvas, quality);
}

export { MAP_STYLE_URL } from '@/config';

function webGlPresent(): boolean {
  try {
    if (typeof document === 'undefined') return false;
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

/** Whether a map view can be drawn here: the browser offers WebGL, which the web map draws with. */
export const MAP_AVAILABLE: boolean = webGlPresent();

// The encoder's core alone: the package's main entry also loads its canvas, terminal and PNG renderers.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}

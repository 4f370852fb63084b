/** The Gomvar logo (assets/brand/logo.svg) on its 1024 unit square, for drawing it in place of a picture file. */
export const BRAND_LOGO = {
  viewBox: '0 0 1024 1024',
  square: { radius: 224, fill: '#13598A' },
  letter: { d: 'M696 328A260 260 0 1 0 772 512H604', stroke: '#FFFFFF', width: 120 },
  stop: { cx: 446, cy: 512, r: 42, fill: '#C8E0F0' },
} as const;

export interface BrandLogoProps {
  size: number;
  /** The name a screen reader says. */
  label: string;
}

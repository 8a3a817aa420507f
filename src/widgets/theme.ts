/**
 * Colours arrive as 32-bit ARGB values (0xAARRGGBB); CSS wants rgba(). Keeping the ARGB form in the
 * code keeps every colour comparable with the values the screens were designed with.
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The module's recurring colours, named once. */
export const Colors = {
  /** Accent red: what is selected or highlighted. */
  accent: 0xfff23a3a,
  white: 0xffffffff,
  black: 0xff000000,
  dark: 0xff333333,
  grey6: 0xff666666,
  grey9: 0xff999999,
  divider: 0xffeeeeee,
  pageBackground: 0xfff3f3f3,
  transparent: 0x00ffffff,
} as const;

/** The colour a fraction `t` (0 to 1, clamped) of the way from `from` to `to`, each channel mixed linearly. */
export function mixArgb(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * k) * 2 ** shift;
  }
  return out;
}

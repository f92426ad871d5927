/** The shortest decimal text of a speed with at least one digit after the point, and "x": 1.0x, 0.75x. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${/[.e]/.test(text) || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}

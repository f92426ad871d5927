/**
 * The toolkit locale packs' number formatter, building its format at the first number rather
 * than when the pack is imported (the build puts it in place of the toolkit's own, see tools/toolkit-substitutes-plugin.mjs).
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let format: ((value: number) => string) | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    format ??= numberFormat(locale);
    return format(value);
  };
}

function numberFormat(locale: string): (value: number) => string {
  try {
    const formatter = new Intl.NumberFormat(locale);
    return (value) => formatter.format(value);
  } catch {
    return String;
  }
}

// How a real number is written back as text where the back end and stored answers expect a
// real: a whole number keeps a point zero ("7.0"), so 7 and 7.5 read alike as reals.

/** 7 → "7.0", 2.5 → "2.5", -0 → "-0.0", 1e21 → "1e+21"; NaN and infinities as JavaScript writes them. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

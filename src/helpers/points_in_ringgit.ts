import { kDefaultPointsConversionMultiplier } from '../constants/app';

/** The points per ringgit to convert with: the backend's value, or the default when it has none that works. */
export function effectiveMultiplier(multiplier: bigint | null | undefined): bigint {
  return multiplier != null && multiplier > 0n ? multiplier : kDefaultPointsConversionMultiplier;
}

/**
 * Points as ringgit with exactly two decimals and no separators ("12.35"), computed in whole
 * numbers so no amount is ever off by a sen: the sen are rounded half away from zero.
 */
export function pointsInRinggit(points: bigint, multiplier: bigint | null | undefined): string {
  const m = effectiveMultiplier(multiplier);
  const negative = points < 0n;
  const magnitude = negative ? -points : points;
  // sen = round(magnitude * 100 / m), ties away from zero
  const sen = (magnitude * 200n + m) / (2n * m);
  const ringgit = sen / 100n;
  const cents = (sen % 100n).toString().padStart(2, '0');
  return `${negative && sen > 0n ? '-' : ''}${ringgit}.${cents}`;
}

/** A whole number typed or stored as text; null for anything else. */
export function parseWholeNumber(text: string | null | undefined): bigint | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : null;
}

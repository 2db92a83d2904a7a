// Server-written texts, in the language of the request's Accept-Language.

export type Lang = 'en' | 'ms';

export function langFromHeader(value: string | null | undefined): Lang {
  return (value ?? '').trim().toLowerCase().startsWith('ms') ? 'ms' : 'en';
}

export function tx(lang: Lang, en: string, ms: string): string {
  return lang === 'ms' ? ms : en;
}

/** "a***h@nolu.test": enough for the owner to recognise, not enough to harvest. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  const name = email.slice(0, at);
  const head = name[0] ?? '';
  const tail = name.length > 2 ? name[name.length - 1] : '';
  return `${head}***${tail}${email.slice(at)}`;
}

export function formatPoints(points: bigint): string {
  const sign = points < 0n ? '-' : '';
  const digits = (points < 0n ? -points : points).toString();
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

import { getLanguageCode } from '../config/translations';

// Names that only assistive technology reads (the toolkit's own strings, like a menu button's
// tooltip); they are not member-facing copy, so they live here and not in the translation table.
const labels = {
  showPassword: { en: 'Show password', ms: 'Tunjukkan kata laluan' },
  showMenu: { en: 'Show menu', ms: 'Tunjukkan menu' },
  close: { en: 'Close', ms: 'Tutup' },
  accountUpgrade: { en: 'Account upgrade', ms: 'Naik taraf akaun' },
  countryCode: { en: 'Country code', ms: 'Kod negara' },
  day: { en: 'Day', ms: 'Hari' },
  month: { en: 'Month', ms: 'Bulan' },
  year: { en: 'Year', ms: 'Tahun' },
  country: { en: 'Country', ms: 'Negara' },
  back: { en: 'Back', ms: 'Kembali' },
  email: { en: 'Email', ms: 'E-mel' },
  share: { en: 'Share', ms: 'Kongsi' },
  loading: { en: 'Loading', ms: 'Memuatkan' },
} as const;

export type ControlLabel = keyof typeof labels;

/** Read during render of a component that calls `useLocale()`, so it follows a language switch. */
export function controlLabel(name: ControlLabel): string {
  return labels[name][getLanguageCode() === 'ms' ? 'ms' : 'en'];
}

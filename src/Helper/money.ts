import { G } from './globals';

let knownCurrencies: Set<string> | null = null;
function isKnownCurrency(code: string): boolean {
  if (!/^[A-Za-z]{3}$/.test(code)) return false;
  knownCurrencies ??= new Set(Intl.supportedValuesOf('currency'));
  return knownCurrencies.has(code.toUpperCase());
}

export function deviceLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
}

// Building a number format is costly and a list draws hundreds of amounts: one per locale and currency.
const formats = new Map<string, Intl.NumberFormat>();

function currencyFormat(locale: string, currencyName: string): Intl.NumberFormat {
  const cacheKey = `${locale}\u0000${currencyName}`;
  let format = formats.get(cacheKey);
  if (format) return format;
  const known = isKnownCurrency(currencyName);
  const code = known ? currencyName.toUpperCase() : 'XXX';
  try {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'symbol',
      ...(known ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    });
  } catch {
    format = new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
  }
  formats.set(cacheKey, format);
  return format;
}

/**
 * Money in the device's number format, with the shop's currency symbol. The
 * shop's currency code decides the fraction digits; a code that names no
 * currency (the default "hi") gives two.
 */
export function getPriceFormat(
  price: number,
  locale = deviceLocale(),
  symbol = G.CUR_CURRENCY,
  currencyName = G.SUPPORTED_LOCALES,
): string {
  const parts = currencyFormat(locale, currencyName).formatToParts(price);
  const hasCurrency = parts.some((p) => p.type === 'currency');
  const text = parts
    .map((p) => (p.type === 'currency' ? symbol : p.value))
    .join('')
    .replace(/^[\s\u00a0\u202f]+|[\s\u00a0\u202f]+$/g, '');
  // With no symbol the spacing the pattern kept for it would be left dangling.
  return symbol === '' && hasCurrency ? text.replace(/[\s\u00a0\u202f]{2,}/g, ' ') : text;
}

/** Reads a server amount; text that is no number shows as zero rather than "NaN". */
export function parseAmount(text: string | undefined | null): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** The wallet balance as every price is written; nothing while it is unknown. */
export function balanceText(): string {
  return G.CUR_BALANCE === '' ? '' : getPriceFormat(parseAmount(G.CUR_BALANCE));
}

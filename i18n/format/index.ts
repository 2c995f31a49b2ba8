export { appLocale, currentLanguage, type AppLocale } from './language';
export {
  FORMATTER_CACHE_LIMIT,
  MONEY_UNIT,
  formatChartNumber,
  formatLiters,
  formatMoney,
  formatNumber,
  formatNumberDisplay,
  formatPercent,
  formatUnitPrice,
  labelColon,
  type NumberDisplay,
  type NumberDisplayOptions,
} from './numbers';
export {
  parseLiters,
  parseUnitPrice,
  parseWholeFcfa,
  remainingLiters,
  roundVolumeCost,
  type VolumeCost,
} from './parse';
export {
  businessDayWindow,
  localDateKey,
  parseBusinessCutoff,
  recentBusinessDates,
  timeAgo,
  type BusinessDateRange,
  type BusinessDayWindow,
  type RelativeTimeTranslate,
} from './businessDay';
export { generateCsv } from './csv';
export { shareCsv } from './shareCsv';
export { NumericText, type NumericTextProps } from './NumericText';
export { useLanguageCode } from './useLanguageCode';

import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale';

/**
 * The app's date locale "de-CH". date-fns ships no Swiss variant; Swiss dates read like German
 * ones (dd.MM.yyyy, Monday first), so it is the German locale under the Swiss code.
 */
export const deCH: Locale = { ...de, code: 'de-CH' };

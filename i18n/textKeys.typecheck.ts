// Checked by tsc, never run: a key that the text trees lack is a type error.
import { i18n } from '@/i18n';

export const known = i18n.t('common.signOut');

// @ts-expect-error no such key
export const missing = i18n.t('common.noSuchKey');

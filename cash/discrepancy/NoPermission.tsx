import { useTranslation } from 'react-i18next';

import { CentredText } from '../CentredText';

export function NoPermission() {
  const { t } = useTranslation();
  return <CentredText message={t('discrepancy.noPermission')} />;
}

import { configure } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/i18n/english';

// PIN checks hash for real (PBKDF2, 100,000 rounds); under a full parallel run a
// check can take longer than the default second of the async helpers.
configure({ asyncUtilTimeout: 5000 });

// Tests switch languages with i18n.changeLanguage, and some read texts while
// their module loads: the English texts are in memory from the moment the app's
// i18n starts, as on a device after the first switch. (Listening rather than
// importing the app's i18n here leaves each test's own mocks of the device in force.)
const addEnglish = () => {
  if (!i18next.hasResourceBundle('en', 'translation')) i18next.addResourceBundle('en', 'translation', en, true, true);
};
if (i18next.isInitialized) addEnglish();
else i18next.on('initialized', addEnglish);

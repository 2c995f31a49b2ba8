import { configure } from '@testing-library/react-native';

// PIN checks hash for real (PBKDF2, 100,000 rounds); under a full parallel run a
// check can take longer than the default second of the async helpers.
configure({ asyncUtilTimeout: 5000 });

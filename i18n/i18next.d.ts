import 'i18next';
import type { fr } from './resources';

// The French tree is the reference: a key that it lacks is a type error at every call.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof fr };
    returnNull: false;
  }
}

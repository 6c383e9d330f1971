import { es, registerTranslation } from 'react-native-paper-dates';

/** The date picker's language; its Spanish texts are registered here, once, when the app starts. */
export const DATE_PICKER_LOCALE = 'es';

registerTranslation(DATE_PICKER_LOCALE, es);

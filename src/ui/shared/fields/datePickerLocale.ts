import { es, registerTranslation } from 'react-native-paper-dates';

export { DatePickerModal } from 'react-native-paper-dates';

// The date picker is split off the main bundle (DateField loads this module when it first draws).

/** The date picker's language; its Spanish texts are registered here, once, when the picker first loads. */
export const DATE_PICKER_LOCALE = 'es';

registerTranslation(DATE_PICKER_LOCALE, es);

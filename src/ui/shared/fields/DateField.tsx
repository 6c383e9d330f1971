import { useState } from 'react';
import { Keyboard, Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';
import { type MD3Theme, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, themed, useColors } from '@/core/ui/theme';
import { useLazyModule } from '@/core/ui/useLazyModule';

import { FieldCaption, useFieldStyles } from './DropdownField';

const loadPicker = () => import('./datePickerLocale');

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date as the server takes it: "YYYY-MM-DD", local calendar date. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** `days` calendar days after `date` (before, when negative), at midnight; summer time moves nothing. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export interface DateRange {
  startDate: Date;
  endDate: Date;
}

/** The dates the app's pickers offer: 30 days back to 365 days ahead of `now`. */
export function pickerRange(now: Date): DateRange {
  return { startDate: addCalendarDays(now, -30), endDate: addCalendarDays(now, 365) };
}

export interface DateFieldProps {
  /** The field's name for assistive technologies and the picker's title; the caption unless `caption` is given. */
  label: string;
  /** The text above the field (for example the label with " (Opcional)"); null for none. */
  caption?: string | null;
  value: Date | null;
  /** A picked date; dismissing the picker keeps the value. A chosen date is replaced, never cleared. */
  onChange: (date: Date) => void;
  /** Shown, muted, while no date is chosen. */
  placeholder: string;
  /** The selectable dates; `pickerRange` of the moment the picker opens unless given. */
  range?: DateRange;
  /** Where the picker opens; the chosen date, else today, unless given. */
  openAt?: () => Date;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A caption and a box with the date (year-month-day) and a calendar icon; a tap opens the Spanish date picker. */
export function DateField({ label, caption, value, onChange, placeholder, range, openAt, style, testID }: DateFieldProps) {
  const [picker, setPicker] = useState<{ start: Date; range: DateRange } | null>(null);
  const pickerModule = useLazyModule(loadPicker);
  const colors = useColors();
  const fieldStyles = useFieldStyles();
  const styles = useStyles();
  const pickerTheme = usePickerTheme();
  const open = () => {
    Keyboard.dismiss();
    const now = new Date();
    setPicker({ start: openAt?.() ?? value ?? now, range: range ?? pickerRange(now) });
  };
  return (
    <View style={style}>
      <FieldCaption text={caption === undefined ? label : caption} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ? formatIsoDate(value) : placeholder }}
        onPress={open}
        style={fieldStyles.box}
        testID={testID}
      >
        <Text style={[fieldStyles.text, value ? styles.date : fieldStyles.placeholder]} numberOfLines={1}>
          {value ? formatIsoDate(value) : placeholder}
        </Text>
        <Icon name="calendar" size={20} color={colors.primary} />
      </Pressable>
      {pickerModule ? (
        <PaperThemeProvider theme={pickerTheme}>
          <pickerModule.DatePickerModal
            locale={pickerModule.DATE_PICKER_LOCALE}
            mode="single"
            visible={picker != null}
            date={picker?.start}
            validRange={picker?.range}
            saveLabel="Aceptar"
            label={label}
            // Weeks start on Monday, as in the app's calendar.
            startWeekOnMonday
            onDismiss={() => setPicker(null)}
            onConfirm={({ date }) => {
              setPicker(null);
              if (date) onChange(date);
            }}
          />
        </PaperThemeProvider>
      ) : null}
    </View>
  );
}

/**
 * Paper's theme for the picker. The picker writes today's day and its "Aceptar" in Paper's primary,
 * which the dark look keeps deep for white text, too dark to read there on the dialog: its
 * primary becomes the text tone, and what the picker writes on it (the chosen day and year) the
 * surface's colour.
 */
const usePickerTheme = themed(
  (c, t): MD3Theme => (t.dark ? { ...t.paper, colors: { ...t.paper.colors, primary: c.primary, onPrimary: c.surface } } : t.paper),
);

const useStyles = makeStyles((c) => ({
  date: { fontFamily: fonts.semiBold, color: c.ink },
}));

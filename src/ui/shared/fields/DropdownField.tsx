import { useId, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, ProgressBar } from 'react-native-paper';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { useFormDialogStyles } from '@/core/dialogs/FormDialogFrame';
import { makeStyles, useColors } from '@/core/ui/theme';

/** One entry; `value` null stands for "none" (for example "Sin asignar"). */
export interface DropdownOption<T> {
  readonly value: T | null;
  readonly label: string;
  /** How the entry's text looks, in the list and once chosen. */
  readonly labelStyle?: StyleProp<TextStyle>;
}

export interface DropdownFieldProps<T> {
  /** The field's name for assistive technologies, and its caption unless `caption` is given. */
  label: string;
  /** The text above the field (for example the label with " *"); null for none. */
  caption?: string | null;
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that no entry has shows the placeholder (or nothing). */
  selected: T | null;
  onSelect: (value: T | null) => void;
  placeholder?: string;
  /** The entries are loading: a thin blue progress bar stands in the field's place. */
  loading?: boolean;
  /** The entries could not be loaded: this red text stands in the field's place. */
  loadError?: string | null;
  /** A validation message under the field. */
  error?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The web build hands the hint to assistive technologies as the field's description (a combobox
// takes no placeholder): a hidden text the field points to.

/** Where the field lies in the window, to lay its list out beside it. */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_GAP = 6;
const MENU_MAX = 260;
/** Room kept between an open list and the window's edges. */
const MENU_EDGE = 8;

/**
 * A caption, a closed field showing the chosen entry, and the list of entries that opens as a
 * menu beside it, over a scrim: a tap outside, Escape or the back action closes it, and the tap
 * never reaches what is underneath.
 */
export function DropdownField<T>(props: DropdownFieldProps<T>) {
  const { label, options, selected, onSelect, placeholder, error, disabled = false } = props;
  const { platform } = useContainer();
  const colors = useColors();
  const styles = useFieldStyles();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const fieldRef = useRef<View>(null);
  const menuId = `dropdown-${useId().replace(/:/g, '')}`;
  const window = useWindowDimensions();
  const shown = options.find((o) => o.value === selected);

  const openMenu = () => {
    Keyboard.dismiss();
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  // Under the field when the list fits there, above it when there is more room above.
  let menuPlace: ViewStyle = { left: MENU_EDGE, right: MENU_EDGE, top: MENU_EDGE, maxHeight: MENU_MAX };
  if (anchor) {
    const below = window.height - (anchor.y + anchor.height + MENU_GAP) - MENU_EDGE;
    const above = anchor.y - MENU_GAP - MENU_EDGE;
    const wanted = Math.min(MENU_MAX, options.length * 48 + 2);
    const left = Math.max(MENU_EDGE, Math.min(anchor.x, window.width - MENU_EDGE - anchor.width));
    const width = Math.min(anchor.width, window.width - 2 * MENU_EDGE);
    menuPlace =
      below >= wanted || below >= above
        ? { left, width, top: anchor.y + anchor.height + MENU_GAP, maxHeight: Math.max(48, Math.min(MENU_MAX, below)) }
        : { left, width, bottom: window.height - anchor.y + MENU_GAP, maxHeight: Math.max(48, Math.min(MENU_MAX, above)) };
  }

  let body;
  if (props.loading) {
    body = <ProgressBar indeterminate color={colors.primary} style={styles.progress} accessibilityLabel={label} testID={props.testID && `${props.testID}-loading`} />;
  } else if (props.loadError != null) {
    body = <Text style={styles.loadError}>{props.loadError}</Text>;
  } else {
    body = (
      <>
        <Pressable
          ref={fieldRef}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown?.label ?? placeholder ?? '' }}
          accessibilityState={{ expanded: open, disabled }}
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          aria-describedby={placeholder ? `${menuId}-hint` : undefined}
          disabled={disabled}
          onPress={() => (open ? close() : openMenu())}
          style={[styles.box, error != null && styles.fieldError, disabled && styles.disabled]}
          testID={props.testID}
        >
          <Text style={[styles.text, shown ? [styles.chosen, shown.labelStyle] : styles.placeholder]} numberOfLines={1}>
            {shown?.label ?? placeholder ?? ''}
          </Text>
          <Icon name={open ? 'menu-up' : 'menu-down'} size={22} color={colors.secondaryText} />
        </Pressable>
        {placeholder && Platform.OS === 'web' ? (
          <Text nativeID={`${menuId}-hint`} style={styles.hint}>
            {placeholder}
          </Text>
        ) : null}
        <Modal
          visible={open}
          transparent
          animationType="none"
          statusBarTranslucent
          onRequestClose={close}
          testID={props.testID && `${props.testID}-menu`}
          {...{ 'aria-label': label }}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar lista"
            style={StyleSheet.absoluteFill}
            onPress={close}
            testID={props.testID && `${props.testID}-scrim`}
          />
          <View style={[styles.menu, menuPlace]} accessibilityRole="menu" aria-label={label} nativeID={menuId}>
            <ScrollView style={styles.menuScroll} keyboardShouldPersistTaps="handled">
              {options.map((o, index) => (
                <Pressable
                  key={`${String(o.value)}#${index}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: o.value === selected }}
                  onPress={() => {
                    platform.haptics.selection();
                    close();
                    onSelect(o.value);
                  }}
                  style={[styles.item, o.value === selected && styles.itemOn]}
                >
                  <Text style={[styles.text, styles.chosen, o.labelStyle]} numberOfLines={1}>
                    {o.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Modal>
        {error != null ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
      </>
    );
  }

  return (
    <View style={props.style}>
      <FieldCaption text={props.caption === undefined ? label : props.caption} />
      {body}
    </View>
  );
}

/** The caption above a field; nothing for null. */
export function FieldCaption({ text, style }: { text: string | null; style?: StyleProp<TextStyle> }) {
  const formStyles = useFormDialogStyles();
  return text == null ? null : <Text style={[formStyles.label, style]}>{text}</Text>;
}

/**
 * The look of the fields: a closed field (`box`, `text`, `placeholder`), shared by the drop-down
 * and the date field, and the drop-down's list.
 */
export const useFieldStyles = makeStyles((c, t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  text: { flex: 1, fontSize: 14 },
  placeholder: { fontFamily: fonts.regular, color: c.muted },
  fieldError: { borderColor: c.error },
  disabled: { opacity: 0.6 },
  chosen: { fontFamily: fonts.medium, color: c.ink },
  progress: { height: 3, borderRadius: 2, marginVertical: 8 },
  loadError: { fontFamily: fonts.medium, fontSize: 13, color: c.error, paddingVertical: 8 },
  menu: {
    position: 'absolute',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    overflow: 'hidden',
    elevation: 8,
    // The light look's ink shades; the dark look's ink is light, so there the shadow colour does.
    shadowColor: c.softShadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuScroll: { flexGrow: 0, flexShrink: 1 },
  hint: { display: 'none' },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  itemOn: { backgroundColor: c.primaryTint },
}));

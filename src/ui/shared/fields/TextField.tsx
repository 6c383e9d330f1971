import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useFormDialogStyles } from '@/core/dialogs/FormDialogFrame';

import { FieldCaption } from './DropdownField';

export interface TextFieldProps {
  /** The field's name for assistive technologies, and its caption unless `caption` is given. */
  label: string;
  /** The text above the field (for example the label with " *"); null for none. */
  caption?: string | null;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Lines a multi-line field is high; one line unless given. */
  lines?: number;
  /** A validation message under the field, which is then outlined in red. */
  error?: string | null;
  /** Outline colour while focused. */
  activeColor?: string;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A caption, an outlined text input and its validation message. */
export function TextField({ label, caption, lines = 1, error, style, inputStyle, ...input }: TextFieldProps) {
  const formStyles = useFormDialogStyles();
  const multiline = lines > 1;
  return (
    <View style={style}>
      <FieldCaption text={caption === undefined ? label : caption} />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        testID={input.testID}
        value={input.value}
        onChangeText={input.onChangeText}
        placeholder={input.placeholder}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        autoFocus={input.autoFocus}
        error={error != null}
        activeOutlineColor={input.activeColor}
        outlineStyle={formStyles.outline}
        style={[formStyles.input, { minHeight: multiline ? 24 + lines * 20 : 0 }, inputStyle]}
      />
      {error != null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

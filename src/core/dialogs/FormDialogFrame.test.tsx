/*
 * Opens a small form dialog inside the app and checks what its frame does with presses, with a
 * running request and with the theme. The tests go through one helper, which picks the light or
 * dark look, renders the app and shows the dialog, then hands back its still pending result.
 * Confirming reaches a shared mock, while cancelling is seen through that result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { schemeColors, type SchemeName } from '@/config/theme';
import { themeChoiceProvider } from '@/core/themeChoice';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { defineDialog, type DialogBodyProps } from './defineDialog';
import { FormDialogFrame } from './FormDialogFrame';

const confirmed = jest.fn();

function Body({ busy, color, dialog }: DialogBodyProps<{ busy: boolean; color?: string }, string | null>) {
  return (
    <FormDialogFrame
      dialog={dialog}
      icon="check"
      color={color ?? schemeColors.light.done}
      title="Título"
      subtitle="Subtítulo"
      confirmLabel="Confirmar"
      onConfirm={confirmed}
      busy={busy}
    >
      <Text>campos</Text>
    </FormDialogFrame>
  );
}
const Form = defineDialog('Form', Body, null);

async function open(busy: boolean, { scheme = 'light', color }: { scheme?: SchemeName; color?: string } = {}) {
  const setup = createTestContainer();
  await setup.container.get(themeChoiceProvider).choose(scheme);
  await renderWithApp(<Text>app</Text>, setup);
  let result!: Promise<string | null>;
  await act(async () => {
    result = Form.show({ busy, color });
  });
  // Wrapped in an object because an async function adopts a bare promise: `await open()` would
  // then wait for the dialog to close, and the test could never press its buttons.
  return { result };
}

describe('FormDialogFrame', () => {
  beforeEach(() => confirmed.mockReset());

  it('confirms through its handler and cancels with the dismissal result', async () => {
    const { result } = await open(false);
    expect(screen.getByText('Subtítulo')).toBeTruthy();
    // On confirm the frame only calls its handler and leaves the dialog open, so "Cancelar" can
    // still be pressed below.
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeNull();
  });

  it('while busy turns both buttons off and shows progress instead of the label', async () => {
    await open(true);
    // Found by its accessibility label, which stays when the spinner replaces the visible text.
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    expect(confirm).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByTestId('form-dialog-busy')).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();
    await fireEvent.press(confirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(confirmed).not.toHaveBeenCalled();
    expect(screen.getByText('campos')).toBeTruthy();
  });

  const { light, dark } = schemeColors;
  // The frame looks a tone up by its colour string, not by its name: `dark.agreement` is not named
  // in its list, yet must get the warning fill and text.
  it.each<[SchemeName, string, string, string]>([
    ['light', light.warning, light.warning, light.onPrimary],
    ['dark', dark.primary, dark.primaryFill, dark.onPrimary],
    ['dark', dark.agreement, dark.warningFill, dark.onWarning],
  ])('%s: given %s, the confirm button stands on %s under %s', async (scheme, color, fill, text) => {
    await open(false, { scheme, color });
    expect(screen.getByRole('button', { name: 'Confirmar' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Confirmar')).toHaveStyle({ color: text });
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { schemeColors } from '@/config/theme';
import { renderWithApp } from '@/test/renderWithApp';

import { defineDialog, type DialogBodyProps } from './defineDialog';
import { FormDialogFrame } from './FormDialogFrame';

const confirmed = jest.fn();

function Body({ busy, dialog }: DialogBodyProps<{ busy: boolean }, string | null>) {
  return (
    <FormDialogFrame
      dialog={dialog}
      icon="check"
      color={schemeColors.light.done}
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

async function open(busy: boolean) {
  await renderWithApp(<Text>app</Text>);
  let result!: Promise<string | null>;
  await act(async () => {
    result = Form.show({ busy });
  });
  return { result };
}

describe('FormDialogFrame', () => {
  beforeEach(() => confirmed.mockReset());

  it('confirms through its handler and cancels with the dismissal result', async () => {
    const { result } = await open(false);
    expect(screen.getByText('Subtítulo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeNull();
  });

  it('while busy turns both buttons off and shows progress instead of the label', async () => {
    await open(true);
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
});

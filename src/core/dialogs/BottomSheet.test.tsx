import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { BottomSheet, useSheetToasts } from './BottomSheet';
import { defineDialog, type DialogBodyProps } from './defineDialog';

/** A sheet whose button closes it and asks for a toast after the close. */
function ToastingBody({ label, dialog }: DialogBodyProps<{ label: string }, string | null>) {
  const toasts = useSheetToasts();
  return (
    <BottomSheet dialog={dialog} toasts={toasts} testID={`sheet-${label}`}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          dialog.close(label);
          toasts.showAfterClose({ type: 'success', title: `Aviso ${label}`, durationMs: 4000 });
        }}
      >
        <Text>{`cerrar ${label}`}</Text>
      </Pressable>
    </BottomSheet>
  );
}
const ToastingSheet = defineDialog('ToastingSheet', ToastingBody, null);

/** A sheet that stays open unless `dismissable`. */
function LockedBody({ dismissable, dialog }: DialogBodyProps<{ dismissable: boolean }, string | null>) {
  return (
    <BottomSheet dialog={dialog} dismissable={dismissable} testID="locked">
      <Text>contenido</Text>
    </BottomSheet>
  );
}
const LockedSheet = defineDialog('LockedSheet', LockedBody, null);

describe('BottomSheet', () => {
  it('shows a toast asked for while closing on the sheet underneath, which stays open', async () => {
    await renderWithApp(<Text>app</Text>);
    let lower!: Promise<string | null>;
    let upper!: Promise<string | null>;
    await act(async () => {
      lower = ToastingSheet.show({ label: 'abajo' });
      upper = ToastingSheet.show({ label: 'arriba' });
    });
    await fireEvent.press(screen.getByText('cerrar arriba'));
    await expect(upper).resolves.toBe('arriba');
    await waitFor(() => expect(screen.queryByTestId('sheet-arriba')).toBeNull());
    expect(await screen.findByText('Aviso arriba')).toBeTruthy();
    expect(screen.getByTestId('sheet-abajo')).toBeTruthy();

    await fireEvent.press(screen.getByText('cerrar abajo'));
    await expect(lower).resolves.toBe('abajo');
    expect(await screen.findByText('Aviso abajo')).toBeTruthy();
  });

  it.each([
    [true, null],
    [false, 'still open'],
  ])('with dismissable %s the backdrop "Cerrar" gives %s', async (dismissable, outcome) => {
    await renderWithApp(<Text>app</Text>);
    let result: Promise<string | null> | undefined;
    await act(async () => {
      result = LockedSheet.show({ dismissable });
    });
    expect(screen.getByTestId('locked-backdrop')).toHaveAccessibleName('Cerrar');
    await fireEvent.press(screen.getByTestId('locked-backdrop'));
    const settled = await Promise.race([result, new Promise((r) => setTimeout(() => r('still open'), 50))]);
    expect(settled).toBe(outcome);
  });
});

/*
 * Opens the shared message dialogs and the update offer in a rendered app, presses their buttons
 * and checks what each caller's promise resolves to. Several tests keep two dialogs open at once,
 * to show that closing one neither closes nor answers the other. Each `show` runs inside `act` and
 * its promise is kept in an outer variable, because it stays pending until a button is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { UpdateDialog } from './UpdateDialog';
import { VelmoraDialogs } from './VelmoraDialogs';

/**
 * Title, message and confirm label, in the order of `confirmAction`'s parameters; `as const` makes
 * it a tuple, which is what lets it be spread into them.
 */
const SIGN_OUT = ['¿Cerrar Sesión?', '¿Está seguro de que desea salir de su cuenta en Obrixa?', 'Cerrar Sesión'] as const;

describe('VelmoraDialogs', () => {
  it.each([
    ['"Cancelar"', 'Cancelar', false],
    ['the confirm button', 'Cerrar Sesión', true],
  ])('confirmAction answers %s', async (_label, button, expected) => {
    await renderWithApp(<Text>app</Text>);
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = VelmoraDialogs.confirmAction(...SIGN_OUT);
    });
    const dialog = screen.getByTestId('dialog-confirm');
    // The text has to match in full, so "Cerrar Sesión" finds the button and not the title
    // "¿Cerrar Sesión?".
    await fireEvent.press(within(dialog).getByText(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('keeps a confirmation and a notice opened after it apart, each with its own result', async () => {
    await renderWithApp(<Text>app</Text>);
    let confirmed!: Promise<boolean>;
    let noticed!: Promise<void>;
    // A promise cannot be asked whether it is settled, so this flag records when the notice
    // closes.
    let infoClosed = false;
    await act(async () => {
      confirmed = VelmoraDialogs.confirmAction(...SIGN_OUT);
      noticed = VelmoraDialogs.showInfo('Aplicación Actualizada', 'Ya cuentas con la versión más reciente (v1.0.0).');
      void noticed.then(() => (infoClosed = true));
    });
    // Both are on screen with their own content.
    expect(within(screen.getByTestId('dialog-confirm')).getByText(SIGN_OUT[1])).toBeTruthy();
    expect(within(screen.getByTestId('dialog-info')).getByText('Aplicación Actualizada')).toBeTruthy();

    await fireEvent.press(within(screen.getByTestId('dialog-confirm')).getByText('Cerrar Sesión'));
    await expect(confirmed).resolves.toBe(true);
    // Awaiting the confirmation has let queued callbacks run, so the flag would be true by now had
    // the notice closed along with it.
    expect(infoClosed).toBe(false);
    expect(screen.getByTestId('dialog-info')).toBeTruthy();

    await fireEvent.press(within(screen.getByTestId('dialog-info')).getByText('Entendido'));
    await expect(noticed).resolves.toBeUndefined();
  });

  // The offer is opened last and closed first. Its dismissal must leave the confirmation below
  // pending, which then still resolves to true.
  it('a confirmation open under the update offer still answers its caller', async () => {
    await renderWithApp(<Text>app</Text>);
    let confirmed!: Promise<boolean>;
    let offered!: Promise<void>;
    await act(async () => {
      confirmed = VelmoraDialogs.confirmAction(...SIGN_OUT);
      offered = UpdateDialog.show({
        installed: { name: '1.0.0', build: 1 },
        latest: { name: '1.2.0', build: 31 },
        downloadUrl: '',
        onCopyLink: () => undefined,
        onDownload: () => undefined,
      });
    });
    await fireEvent.press(within(screen.getByTestId('dialog-update')).getByText('Más tarde'));
    await expect(offered).resolves.toBeUndefined();
    await fireEvent.press(within(screen.getByTestId('dialog-confirm')).getByText('Cerrar Sesión'));
    await expect(confirmed).resolves.toBe(true);
  });
});

describe('UpdateDialog', () => {
  it('gives two offers open at once a dialog each', async () => {
    await renderWithApp(<Text>app</Text>);
    // Only the version name differs between the two offers, so it is what tells the remaining
    // dialog apart.
    const offer = (name: string) =>
      UpdateDialog.show({
        installed: { name: '1.0.0', build: 1 },
        latest: { name, build: 31 },
        downloadUrl: '',
        onCopyLink: () => undefined,
        onDownload: () => undefined,
      });
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = offer('1.2.0');
      second = offer('1.3.0');
    });
    expect(screen.getAllByTestId('dialog-update')).toHaveLength(2);
    // Matches come in tree order, so the first one is taken to be the offer opened first.
    const [older] = screen.getAllByTestId('dialog-update');
    await fireEvent.press(within(older!).getByText('Más tarde'));
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Nueva: v1.3.0')).toBeTruthy();
    // Searched on the whole screen, which works only once the first offer is gone: `getByText`
    // throws when it finds two.
    await fireEvent.press(screen.getByText('Más tarde'));
    await expect(second).resolves.toBeUndefined();
  });
});

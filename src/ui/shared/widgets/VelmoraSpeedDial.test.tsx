/*
 * Checks the quick-create menu in two parts: the pure filter that decides which entries are
 * offered, and the rendered menu with its opening, closing and entry presses. Both draw on one
 * fixture table whose entries differ in permission and in having a dialog, an action or neither.
 * The menu tests share openMenu, which renders the component in a test container and presses the
 * button, so each starts with the opening haptic already recorded. Since closing is animated, the
 * tests wait for the entries to disappear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { Permissions } from '@/core/session';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { offeredEntries, VelmoraSpeedDial, type SpeedDialEntry } from './VelmoraSpeedDial';

/**
 * Compares with true, so a key absent from the permissions counts as not granted.
 */
const granted = (key: string) => (p: Permissions) => p[key] === true;

/** A small table: one dialog entry, one action entry, one entry without either. */
function fixture(result: unknown = true) {
  // One mock serves both the ticket and the gated entry, so its call count covers the two
  // together.
  const dialog = jest.fn(async () => result);
  const run = jest.fn();
  const entries: SpeedDialEntry[] = [
    { key: 'ticket', label: 'Nuevo Ticket', icon: 'face-agent', color: 'error', isGranted: () => true, dialog },
    { key: 'later', label: 'Nueva Minuta', icon: 'account-group', color: 'done', isGranted: () => true },
    { key: 'gated', label: 'Nuevo Acuerdo', icon: 'handshake', color: 'warning', isGranted: granted('x'), dialog },
    { key: 'update', label: 'Buscar Actualizaciones', icon: 'cellphone-arrow-down', color: 'subActivity', isGranted: () => true, run },
  ];
  return { entries, dialog, run };
}

describe('offered entries', () => {
  it('leaves out entries without a dialog or action, and those not granted', () => {
    const { entries } = fixture();
    // With no permissions, "later" drops out for having nothing to open and "gated" for lacking x.
    // Granting x brings back "gated" in its table position, between the other two.
    expect(offeredEntries(entries, {}).map((e) => e.key)).toEqual(['ticket', 'update']);
    expect(offeredEntries(entries, { x: true }).map((e) => e.key)).toEqual(['ticket', 'gated', 'update']);
  });
});

describe('menu', () => {
  async function openMenu(entries: readonly SpeedDialEntry[], props: { defaultActivityId?: number; defaultActivityName?: string } = {}) {
    const setup = createTestContainer();
    await renderWithApp(<VelmoraSpeedDial entries={entries} {...props} />, setup);
    await fireEvent.press(screen.getByLabelText('Abrir menú de creación'));
    return setup;
  }

  it('opens over an overlay, which closes it', async () => {
    const { memory } = await openMenu(fixture().entries);
    // The single light tap comes from the press inside openMenu.
    expect(memory.haptic).toEqual(['light']);
    expect(screen.getByLabelText('Cerrar menú de creación')).toBeTruthy();
    expect(screen.getByLabelText('Nuevo Ticket')).toBeTruthy();
    expect(screen.queryByLabelText('Nueva Minuta')).toBeNull();

    await fireEvent.press(screen.getByTestId('speed-dial-overlay'));
    // Entries stay mounted until the closing animation finishes, so checking right after the press
    // would still find them.
    await waitFor(() => expect(screen.queryByLabelText('Nuevo Ticket')).toBeNull());
    expect(screen.getByLabelText('Abrir menú de creación')).toBeTruthy();
  });

  it('closes on the back action while open, and leaves the back action alone once closed', async () => {
    await openMenu(fixture().entries);
    // When no handler consumes the back action, BackHandler calls exitApp. The spy therefore shows
    // which presses the menu took: none reach it while open, and the second one does once closed.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByLabelText('Nuevo Ticket')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it.each([
    ['created', true],
    ['dismissed', undefined],
  ])('opens the dialog with its defaults and reloads nothing itself when %s', async (_label, result) => {
    const { entries, dialog } = fixture(result);
    const { container, memory } = await openMenu(entries, { defaultActivityId: 7, defaultActivityName: 'Portal Web' });
    // Both keys need cached data, because a query that isn't in the cache has no state and the
    // isInvalidated checks below would see undefined instead of false.
    container.queryClient.setQueryData(['tickets'], []);
    container.queryClient.setQueryData(['projects'], []);

    await fireEvent.press(screen.getByLabelText('Nuevo Ticket'));
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    expect(memory.haptic).toEqual(['light', 'selection']);
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ container, defaultActivityId: 7, defaultActivityName: 'Portal Web' }),
    );
    // Lets a full timer turn pass, so that anything chained to the dialog's promise has run before
    // the caches are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The dialog's service reloads what it created; a second reload here would send the request twice.
    expect(container.queryClient.getQueryState(['tickets'])?.isInvalidated).toBe(false);
    expect(container.queryClient.getQueryState(['projects'])?.isInvalidated).toBe(false);
    await waitFor(() => expect(screen.queryByLabelText('Nuevo Ticket')).toBeNull());
  });

  it('runs an action entry with the menu context', async () => {
    const { entries, run } = fixture();
    const { container } = await openMenu(entries);
    await fireEvent.press(screen.getByLabelText('Buscar Actualizaciones'));
    // The action gets the same kind of context as a dialog, carrying the container the menu was
    // rendered in.
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ container }));
    // The menu's closing animation ends inside the test, not after it.
    await waitFor(() => expect(screen.queryByLabelText('Nuevo Ticket')).toBeNull());
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { defineDialog, dismissAllDialogs, type DialogBodyProps } from './defineDialog';

function AskBody({ label, dialog }: DialogBodyProps<{ label: string }, string>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => dialog.close(`answer ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}
const Ask = defineDialog('Ask', AskBody, 'dismissed');

function Broken(): never {
  throw new Error('roto');
}
const BrokenDialog = defineDialog('Broken', Broken, 'closed');

describe('defineDialog', () => {
  it('gives each open instance its own content and result', async () => {
    await renderWithApp(<Text>app</Text>);
    let first!: Promise<string>;
    let second!: Promise<string>;
    await act(async () => {
      first = Ask.show({ label: 'uno' });
      second = Ask.show({ label: 'dos' });
    });
    expect(screen.getByText('uno')).toBeTruthy();
    expect(screen.getByText('dos')).toBeTruthy();
    await fireEvent.press(screen.getByText('dos'));
    await expect(second).resolves.toBe('answer dos');
    expect(screen.getByText('uno')).toBeTruthy();
    // The page behind is hidden from screen readers until the last dialog closes.
    expect(screen.queryByText('app')).toBeNull();
    await fireEvent.press(screen.getByText('uno'));
    await expect(first).resolves.toBe('answer uno');
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('shows the error placeholder for a body that throws, keeps the app and closes with the dismissal result', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithApp(<Text>app</Text>);
    let result!: Promise<string>;
    await act(async () => {
      result = BrokenDialog.show({});
    });
    expect(screen.getByText('Componente no disponible temporalmente')).toBeTruthy();
    // Still drawn, though out of reach of screen readers while the dialog is open.
    expect(screen.getByText('app', { includeHiddenElements: true })).toBeTruthy();
    // The placeholder's own "Cerrar" (the backdrop is named "Cerrar" as well).
    await fireEvent.press(screen.getByText('Cerrar'));
    await expect(result).resolves.toBe('closed');
  });

  it('dismisses every open dialog at once, each with its own dismissal result', async () => {
    await renderWithApp(<Text>app</Text>);
    let first!: Promise<string>;
    let second!: Promise<string>;
    await act(async () => {
      first = Ask.show({ label: 'uno' });
      second = Ask.show({ label: 'dos' });
    });
    await act(async () => dismissAllDialogs());
    await expect(first).resolves.toBe('dismissed');
    await expect(second).resolves.toBe('dismissed');
    expect(screen.queryByText('uno')).toBeNull();
    expect(screen.queryByText('dos')).toBeNull();
  });
});

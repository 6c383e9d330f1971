/*
 * Runs the navigator with a stub shell that exposes what the cases need: a button pushing a
 * project page, and a counter printed beside the navigation theme's colours. The cases cover the
 * cache being cleared on unmount, a pushed page returning to the shell, and a change of look
 * reaching the theme. The stub's local count tells a re-render from a remount.
 */
import { useTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { themeOf } from '@/config/theme';
import { themeChoiceProvider } from '@/core/themeChoice';
import { ProjectModel } from '@/data/models/project';
import { renderWithApp } from '@/test/renderWithApp';

import { AppNavigator } from './AppNavigator';
import { useAppNavigation } from './routes';

jest.mock('@/ui/shell/MainNavigationShell', () => ({ MainNavigationShell: () => <MockShell /> }));
function MockShell() {
  const navigation = useAppNavigation();
  const { dark, colors } = useTheme();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('ProjectDetail', { project: ProjectModel.fromJson({ id: 4, name: 'Portal Web' }) })}
      >
        <Text>Shell</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Contar" onPress={() => setTaps((t) => t + 1)}>
        <Text testID="look">{`${taps} ${dark ? 'oscuro' : 'claro'} ${colors.background} ${colors.card} ${colors.text}`}</Text>
      </Pressable>
    </>
  );
}

describe('AppNavigator', () => {
  it('forgets every loaded value when the signed-in app goes, so the next user never sees them', async () => {
    const { container, screen: rendered } = await renderWithApp(<AppNavigator />);
    expect(await screen.findByText('Shell')).toBeTruthy();
    container.queryClient.setQueryData(['ticketMessages', 10], [{ body: 'Nota interna', isInternal: true }]);
    await rendered.unmount();
    expect(container.queryClient.getQueryData(['ticketMessages', 10])).toBeUndefined();
  });

  it('opens a project workspace on a page that goes back to the shell', async () => {
    const { container } = await renderWithApp(<AppNavigator />);
    // Loads the same id the stub pushes, so the project page can find its record in the list.
    container.queryClient.setQueryData(['projects'], [ProjectModel.fromJson({ id: 4, name: 'Portal Web' })]);
    await fireEvent.press(await screen.findByText('Shell'));
    expect(await screen.findByRole('tab', { name: 'General' })).toBeTruthy();
    expect(screen.getByText('Portal Web')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Volver'));
    // Gives the popped page 50 ms of real time to leave the tree before its tab is looked up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('tab', { name: 'General' })).toBeNull();
    expect(screen.getByText('Shell')).toBeTruthy();
  });

  it("follows a change of look with the navigator's colours, keeping what its pages hold", async () => {
    const { container } = await renderWithApp(<AppNavigator />);
    const { colors: light } = themeOf('light');
    const { colors: dark } = themeOf('dark');
    // One tap takes the count from 0 to 1; a remount during the change of look would bring it back
    // to 0.
    await fireEvent.press(await screen.findByLabelText('Contar'));
    expect(screen.getByTestId('look')).toHaveTextContent(`1 claro ${light.page} ${light.surface} ${light.ink}`);

    await act(() => container.get(themeChoiceProvider).choose('dark'));
    // The leading 1 is the kept state, while the word and the three colours must all come from the
    // dark look.
    expect(screen.getByTestId('look')).toHaveTextContent(`1 oscuro ${dark.page} ${dark.surface} ${dark.ink}`);
  });
});

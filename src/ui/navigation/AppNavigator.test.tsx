import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ProjectModel } from '@/data/models/project';
import { renderWithApp } from '@/test/renderWithApp';

import { AppNavigator } from './AppNavigator';
import { useAppNavigation } from './routes';

jest.mock('@/ui/shell/MainNavigationShell', () => ({ MainNavigationShell: () => <MockShell /> }));
function MockShell() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push('ProjectDetail', { project: ProjectModel.fromJson({ id: 4, name: 'Portal Web' }) })}
    >
      <Text>Shell</Text>
    </Pressable>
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
    container.queryClient.setQueryData(['projects'], [ProjectModel.fromJson({ id: 4, name: 'Portal Web' })]);
    await fireEvent.press(await screen.findByText('Shell'));
    expect(await screen.findByRole('tab', { name: 'General' })).toBeTruthy();
    expect(screen.getByText('Portal Web')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Volver'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('tab', { name: 'General' })).toBeNull();
    expect(screen.getByText('Shell')).toBeTruthy();
  });
});

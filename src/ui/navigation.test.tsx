/*
 * Mounts the app navigator around a stub shell and checks that unmounting it empties the query
 * cache.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { AppNavigator } from './navigation';

jest.mock('@/ui/MainNavigationShell', () => ({ MainNavigationShell: () => <MockShell /> }));
function MockShell() {
  return <Text>Shell</Text>;
}

describe('AppNavigator', () => {
  it('forgets every loaded value when the signed-in app goes, so the next user never sees them', async () => {
    const { container, screen: rendered } = await renderWithApp(<AppNavigator />);
    expect(await screen.findByText('Shell')).toBeTruthy();
    container.queryClient.setQueryData(['ticketMessages', 10], [{ body: 'Nota interna', isInternal: true }]);
    // The clearing runs in an effect's cleanup, so it needs the unmount; the container outlives
    // the tree and can still be read.
    await rendered.unmount();
    expect(container.queryClient.getQueryData(['ticketMessages', 10])).toBeUndefined();
  });
});

/*
 * Checks both directions of the dashboard's search link: the app bar button pushes the search
 * page, and an area request published in the container reaches switchArea.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeliverablesData } from '@/data/models/deliverables';
import { deliverablesQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { ticketsQueryKey } from '@/data/repositories/tickets';
import { areaRequestsProvider } from '@/ui/navigation/areaRequests';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { DashboardScreen } from './DashboardScreen';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable, which is read only when the
 * hook is called.
 */
const mockPush = jest.fn();
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => ({ push: mockPush }) }));

describe('dashboard search action', () => {
  it('opens the search page, and shows the area a result asks for', async () => {
    const setup = createTestContainer();
    // Filling the cache before rendering gives the screen its three lists from the first draw.
    setup.container.queryClient.setQueryData(projectsQueryKey, []);
    setup.container.queryClient.setQueryData(ticketsQueryKey, []);
    setup.container.queryClient.setQueryData(deliverablesQueryKey, DeliverablesData.empty);
    const switchArea = jest.fn();
    await renderWithApp(<DashboardScreen openDrawer={jest.fn()} switchArea={switchArea} />, setup);

    await fireEvent.press(screen.getByRole('button', { name: 'Buscar en todo' }));
    expect(mockPush).toHaveBeenCalledWith('Search');

    // The request must go through the same container the screen subscribed to.
    await act(() => setup.container.get(areaRequestsProvider).request(2));
    expect(switchArea).toHaveBeenCalledWith(2);
  });
});

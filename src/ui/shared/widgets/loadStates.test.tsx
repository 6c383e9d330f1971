/*
 * Checks that the state of one query decides what the app bar and the screen body show together.
 * The first table feeds hand-made query objects through a small component and compares the whole
 * picture, so an unwanted look fails the test just as a missing one does. The second table checks
 * that the failure text follows from the kind of error. The last test runs a live query from
 * failure, through the retry button, to data.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadError, loadFailureTexts, type LoadFailureReason } from '@/data/repositories/query';
import { TransportError } from '@/core/network/transportError';
import { renderWithApp } from '@/test/renderWithApp';

import { AreaAppBar } from './AreaAppBar';
import { isReloading, type Loadable } from './loadState';
import { QueryBody } from './QueryBody';

type Q = Loadable<readonly string[]>;

/**
 * Both widgets read the same query object, so a case can show that a running retry moves the sign
 * from the body's notice to the bar's line.
 */
function Body({ query }: { query: Q }) {
  return (
    <>
      <AreaAppBar title="Soporte" onOpenDrawer={jest.fn()} reloading={isReloading(query)} />
      <QueryBody
        query={query}
        loadingTestID="spinner"
        failureTitle="No se pudieron cargar los tickets"
        isEmpty={(list) => list.length === 0}
        empty={<Text>Sin tickets</Text>}
      >
        {(list) => <Text>{list.join(', ')}</Text>}
      </QueryBody>
    </>
  );
}

const failed = new LoadError('connection');

interface Shown {
  spinner: boolean;
  empty: boolean;
  data: boolean;
  failure: boolean;
  notice: boolean;
  line: boolean;
}
/**
 * Each case names only what it expects to see; everything it leaves out is asserted absent through
 * these false defaults.
 */
const none: Shown = { spinner: false, empty: false, data: false, failure: false, notice: false, line: false };

describe('QueryBody and the bar by the state of the value', () => {
  it.each<[string, Partial<Q>, Partial<Shown>]>([
    ['first load running', { status: 'pending', isFetching: true }, { spinner: true }],
    ['loaded and empty', { status: 'success', data: [] }, { empty: true }],
    ['loaded with data', { status: 'success', data: ['#12'] }, { data: true }],
    ['loaded, reloading', { status: 'success', data: ['#12'], isFetching: true }, { data: true, line: true }],
    ['first load failed', { status: 'error', error: failed }, { failure: true }],
    ['first load failed, retry running', { status: 'pending', isFetching: true }, { spinner: true }],
    ['reload failed', { status: 'error', data: ['#12'], error: failed }, { data: true, notice: true }],
    ['reload failed, empty list kept', { status: 'error', data: [], error: failed }, { empty: true, notice: true }],
    ['reload failed, retry running', { status: 'error', data: ['#12'], error: failed, isFetching: true }, { data: true, line: true }],
  ])('%s', async (_l, state, expected) => {
    // The stub resolves without changing the query object, so a press can be counted while the
    // rendered state stays as it was.
    const refetch = jest.fn(() => Promise.resolve(undefined as never));
    // The defaults describe a value never loaded and not fetching. The case is spread last so that
    // it overrides them: status 'error' with data ['#12'] and isFetching true still counts as
    // data, and reloadFailed is false because a load is running.
    await renderWithApp(<Body query={{ data: undefined, error: null, isFetching: false, refetch, ...state } as Q} />);
    const want = { ...none, ...expected };
    expect({
      spinner: screen.queryByTestId('spinner') !== null,
      empty: screen.queryByText('Sin tickets') !== null,
      data: screen.queryByText('#12') !== null,
      failure: screen.queryByText('No se pudieron cargar los tickets') !== null,
      notice: screen.queryByText('No se pudo actualizar') !== null,
      line: screen.queryByTestId('reload-progress') !== null,
    }).toEqual(want);
    const retry = screen.queryByRole('button', { name: 'Reintentar' });
    // The button goes with either kind of failure and disappears while a retry runs, as both
    // failure and notice are false then.
    expect(retry !== null).toBe(want.failure || want.notice);
    if (retry) {
      await fireEvent.press(retry);
      expect(refetch).toHaveBeenCalledTimes(1);
    }
  });

  // The last case passes a raw TransportError with status 401 rather than a LoadError, so the
  // mapping to 'access' has to happen on the way to the text.
  it.each<[string, unknown, LoadFailureReason]>([
    ['no connection', new LoadError('connection'), 'connection'],
    ['a server error', new LoadError('server'), 'server'],
    ['a refusal of access', new LoadError('access'), 'access'],
    ['a refused first load of the session', new TransportError('x', 'session', { status: 401, headers: {}, data: {} }), 'access'],
  ])('says why the first load failed: %s', async (_l, error, reason) => {
    // Neither refetch nor isFetching is given here; Loadable leaves both optional.
    await renderWithApp(<Body query={{ status: 'error', data: undefined, error } as Q} />);
    // The alert's text is the title followed directly by the reason's sentence, with no separator
    // between them.
    expect(screen.getByRole('alert')).toHaveTextContent(`No se pudieron cargar los tickets${loadFailureTexts[reason]}`);
  });

  it('a first load that failed loads again from "Reintentar" and shows the data', async () => {
    let calls = 0;
    function Live() {
      // With retry off, the first throw settles the query as an error at once, so the second call
      // can only come from the button.
      const query = useQuery({
        queryKey: ['live'],
        retry: false,
        queryFn: async (): Promise<readonly string[]> => {
          calls += 1;
          if (calls === 1) throw new LoadError('server');
          return ['#12'];
        },
      });
      return <Body query={query} />;
    }
    await renderWithApp(<Live />);
    await screen.findByText('No se pudieron cargar los tickets');
    // A failed first load has no data, so it must not pass for an empty list.
    expect(screen.queryByText('Sin tickets')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('#12');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

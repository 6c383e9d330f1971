/*
 * Checks the age a ticket card shows as the clock moves, and the marks on texts the search
 * matched. The age tests that move time fake the clock before rendering, advance it inside `act`
 * and read the text again. A `Profiler` around the card reports commits, which shows whether a
 * passing minute redrew anything.
 */
import { Profiler } from 'react';
import { act, screen } from '@testing-library/react-native';

import { TicketModel } from '@/data/models/ticket';
import { renderWithApp } from '@/test/renderWithApp';

import { TicketCard, TicketSearchContext } from './TicketCard';
import { ticketJson } from './testing';

/**
 * Gives the UTC date and time without zone or fraction: 09:55 UTC on 20 December 2026 becomes
 * '2026-12-20 09:55:00'.
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

async function renderCard(createDate: unknown, onRender: () => void = () => {}) {
  const ticket = TicketModel.fromJson(ticketJson(1, { create_date: createDate }));
  await renderWithApp(
    <Profiler id="card" onRender={onRender}>
      <TicketCard ticket={ticket} taking={false} onOpen={jest.fn()} onTake={jest.fn()} />
    </Profiler>,
  );
}

describe('TicketCard age', () => {
  afterEach(() => jest.useRealTimers());

  it('shows how long ago the ticket was created beside its badges', async () => {
    // Months count from 0, so 11 is December. The three functions left real let promise work
    // proceed while the faked clock stands still.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderCard(stamp(new Date(2026, 11, 20, 9, 55)));
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('hace 5 min');
    // The age moves on by itself, once a minute.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('hace 6 min');
    await act(() => jest.advanceTimersByTimeAsync(55 * 60_000));
    // The clock now reads 10:56, 61 minutes after creation.
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('hace 1 h');
  });

  it('draws nothing on a minute that leaves the text as it was', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const commits = jest.fn();
    await renderCard(stamp(new Date(2026, 11, 17, 9, 0)), commits);
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('hace 3 días');
    // Forgets the first render's commits, so only those the clock causes count.
    commits.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    expect(commits).not.toHaveBeenCalled();
    // Past midnight the day count moves on, and only then is the text drawn again.
    await act(() => jest.advanceTimersByTimeAsync(14 * 60 * 60_000));
    // 10:05 plus 14 hours is 00:05 on the 21st: four calendar days after the 17th, though less
    // than 96 hours have passed.
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('hace 4 días');
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no date', null],
    ['an unreadable date', 'pronto'],
  ])('shows nothing more for %s', async (_label, createDate) => {
    await renderCard(createDate);
    expect(screen.queryByTestId('ticket-age')).toBeNull();
    // The subject shows the card itself was drawn, so the age is not missing through a failed
    // render.
    expect(screen.getByText('Ticket 1')).toBeTruthy();
  });
});

describe('TicketCard search marks', () => {
  it('marks what the inbox search matched in the code, subject, description and requester', async () => {
    const ticket = TicketModel.fromJson(
      ticketJson(7, { number: 'LOG-7', name: 'Login caído', description: '<p>El log no carga</p>', requester_name: 'Olga Logroño' }),
    );
    await renderWithApp(
      <TicketSearchContext value="LOG">
        <TicketCard ticket={ticket} taking={false} onOpen={jest.fn()} onTake={jest.fn()} />
      </TicketSearchContext>,
    );
    // Marks come in drawing order and keep the text's own letter case, though the search is in
    // capitals.
    expect(screen.getAllByTestId('search-match').map((m) => m.props.children)).toEqual(['LOG', 'Log', 'log', 'Log']);
  });
});

/*
 * Checks that merging the three trays lists a ticket once, with its first place and its last data,
 * and that one bad element fails the whole reply. The body's key order is irrelevant, since the
 * merge walks its own tray order.
 */
import { ModelParseError } from './json';
import { TicketModel } from './ticket';
import { mergeTickets } from './ticketList';

describe('mergeTickets', () => {
  afterEach(() => jest.restoreAllMocks());

  it('builds each ticket once, from its last occurrence, at the place of its first', () => {
    // The merge looks up fromObject on each call, so a spy set beforehand sees the builds: five
    // occurrences, three distinct ids, three calls.
    const build = jest.spyOn(TicketModel, 'fromObject');
    const merged = mergeTickets({
      unassigned_tickets: [{ id: 1, name: 'Sin asignar' }, { id: 2 }],
      inbox_tickets: [{ id: 3 }, { id: 1, name: 'Bandeja' }],
      my_tickets: [{ id: 1, name: 'Mío', assigned_user_id: 7 }, { id: 2, name: 'También mío' }],
    });
    expect(merged.map((t) => [t.id, t.name])).toEqual([
      [1, 'Mío'],
      [2, 'También mío'],
      [3, 'Ticket'],
    ]);
    expect(build).toHaveBeenCalledTimes(3);
  });

  // The first row's detail names no tray because replaced occurrences are checked after the walk,
  // when the position has been cleared.
  it.each([
    ['a replaced occurrence with a bad field', { unassigned_tickets: [{ id: 1, name: 5 }], my_tickets: [{ id: 1 }] }, 'name: expected text'],
    ['a ticket without id', { inbox_tickets: [{ id: 1 }, { name: 'x' }] }, 'inbox_tickets.1: id: expected integer'],
    ['a tray that is not a list', { my_tickets: { id: 1 } }, 'my_tickets: expected list'],
    ['an element that is not an object', { unassigned_tickets: [[1]] }, 'unassigned_tickets.0: expected object'],
  ])('fails the whole reply for %s', (_label, body, detail) => {
    expect(() => mergeTickets(body)).toThrow(new ModelParseError('TicketModel', detail));
  });
});

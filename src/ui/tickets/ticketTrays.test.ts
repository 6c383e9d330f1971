/*
 * Checks the inbox search and the cached tray lists. Single cases fix what matches, a property
 * test compares narrowing an earlier result with a full search, and the last test uses array
 * identity to show when a tray list is reused.
 */
import fc from 'fast-check';

import { TicketModel } from '@/data/models/ticket';

import { filterTickets, matchesSearch, narrowedSearch, searchTickets, trayTickets } from './ticketTrays';

const ticket = TicketModel.fromJson({
  id: 7,
  number: 'TCK-007',
  name: 'Falla en PAGOS',
  description: '<p>Ñandú</p>',
  requester_name: 'Ana López',
  team_name: 'Soporte',
  assigned_user_name: null,
});

describe('the inbox search', () => {
  it.each([
    ['tck-007', true],
    ['pagos', true],
    ['ñandú', true],
    ['<p>', true],
    ['ana lópez', true],
    // The end of one text and the start of the next are not one text.
    ['pagos<p>', false],
    ['lópezsoporte', false],
    ['\u0000', false],
    ['impresora', false],
  ])('%j matches: %s', (search, found) => {
    expect(matchesSearch(ticket, search)).toBe(found);
    // Tray 4 holds every ticket, so the search alone decides the count.
    expect(filterTickets([ticket], 4, search, { id: null, name: null })).toHaveLength(found ? 1 : 0);
  });

  it('follows a record replaced by a reload, not the text first prepared', () => {
    // This first search stores the ticket's joined text. The cache is keyed by object, so the
    // spread copy below gets a text of its own with the new name.
    expect(matchesSearch(ticket, 'resuelto ya')).toBe(false);
    const renamed = TicketModel.copyWith(ticket, { stageName: 'Resuelto' });
    expect(matchesSearch({ ...renamed, name: 'Resuelto ya' }, 'resuelto ya')).toBe(true);
  });

  it('typed on from the last search finds what a search from scratch finds, in the same order', () => {
    // So few characters make chance matches frequent, and the NUL tests needles that contain the
    // separator itself.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'A', ' ', '\u0000'), maxLength: 8 });
    const tickets = fc
      .array(fc.tuple(text, text, fc.option(text)), { maxLength: 30 })
      .map((rows) =>
        rows.map(([number, name, team], i) => TicketModel.fromJson({ id: i + 1, number, name, team_name: team })),
      );
    const query = fc.string({ unit: fc.constantFrom('a', 'b', 'B', ' ', '\u0000'), maxLength: 4 });
    fc.assert(
      fc.property(tickets, query, query, (list, last, next) => {
        const narrowed = narrowedSearch(searchTickets(list, last), last, next);
        // Going from "a" to "Ab" narrows, since case is ignored; going from "ab" to "a" must give
        // null, because tickets dropped earlier could match again.
        if (last !== '' && next.toLowerCase().includes(last.toLowerCase())) {
          expect(narrowed).toEqual(searchTickets(list, next));
        } else {
          // Anything else (a shorter or another text) starts again from the whole tray.
          expect(narrowed).toBeNull();
        }
      }),
    );
  });

  it("gives each tray's tickets once per list and user", () => {
    const list = [ticket, TicketModel.fromJson({ id: 8, is_closed: true })];
    const me = { id: 3, name: 'Ana' };
    expect(trayTickets(list, 3, me).map((t) => t.id)).toEqual([8]);
    // The key is built from the tray and the user's id and name, so a copied user finds the same
    // array, while a copied list starts a cache of its own.
    expect(trayTickets(list, 3, me)).toBe(trayTickets(list, 3, { ...me }));
    expect(trayTickets([...list], 3, me)).not.toBe(trayTickets(list, 3, me));
    expect(trayTickets(list, 0, me).map((t) => t.id)).toEqual([7]);
  });
});

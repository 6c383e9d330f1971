import { TicketModel } from '@/data/models/ticket';

import { filterTickets, matchesSearch } from './ticketTrays';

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
    expect(filterTickets([ticket], 4, search, { id: null, name: null })).toHaveLength(found ? 1 : 0);
  });

  it('follows a record replaced by a reload, not the text first prepared', () => {
    expect(matchesSearch(ticket, 'resuelto ya')).toBe(false);
    const renamed = TicketModel.copyWith(ticket, { stageName: 'Resuelto' });
    expect(matchesSearch({ ...renamed, name: 'Resuelto ya' }, 'resuelto ya')).toBe(true);
  });
});

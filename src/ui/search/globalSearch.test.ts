/*
 * Checks the two steps of the global search: searchEntries, which turns loaded lists into entries,
 * and searchAll, which groups the entries that match a query. The first tests run both over a
 * small set of models whose ids and words overlap on purpose. The next ones skip the models and
 * feed hand-made keys through sequences of queries, comparing each answer with that of a fresh
 * search. The last ones look at the entries themselves: when they are reused, and which lines they
 * carry.
 */
import fc from 'fast-check';

import { DeliverablesData } from '@/data/models/deliverables';
import { MinutaModel } from '@/data/models/minuta';
import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';

import { type SearchEntry, type SearchKind, searchAll, searchEntries, type SearchSources } from './globalSearch';

/**
 * Project 1 holds 2, which holds 3, to reach beyond the first level. Agreement 31 is also in
 * `deliverables`, while DoD task 41 is found just inside this tree.
 */
const projects = [
  ProjectModel.fromJson({
    id: 1,
    name: 'Diseño de marca',
    stage_name: 'Diseño',
    acuerdos: [{ id: 31, name: 'Entregar logotipo', responsible_name: 'Lucía Peña', activity_id: 1, activity_name: 'Diseño de marca' }],
    subactivities: [
      {
        id: 2,
        name: 'Paleta de colores',
        instrucciones: [{ id: 41, name: 'Revisar contraste', activity_id: 2, activity_name: 'Paleta de colores' }],
        subactivities: [{ id: 3, name: 'Diseño del icono', subactivities: [] }],
      },
    ],
  }),
  ProjectModel.fromJson({ id: 4, name: 'Portal web', subactivities: [] }),
];
/**
 * Ticket 12 has "diseno" in its description alone, so it would join the results for that word if
 * descriptions were searched. Ticket 11 has no requester, for the fallback label.
 */
const tickets = [
  TicketModel.fromJson({ id: 10, number: 'TK-0010', name: 'Login caído', requester_name: 'Ana Muñoz' }),
  TicketModel.fromJson({ id: 11, number: 'TK-0011', name: 'Error en el diseño', requester_name: null }),
  TicketModel.fromJson({ id: 12, number: 'TK-0012', name: 'Factura', description: 'diseno en la descripción' }),
];
/**
 * Agreement 31 comes again, here without an activity name, and 32 belongs to no activity, so it
 * has no project page to lead to.
 */
const deliverables = DeliverablesData.fromJson({
  acuerdos: [
    { id: 31, name: 'Entregar logotipo', responsible_name: 'Lucía Peña', activity_id: 1 },
    { id: 32, name: 'Enviar presupuesto', user_name: 'Ana Muñoz', activity_id: null },
  ],
  instrucciones: [{ id: 42, name: 'Diseño de la pantalla de login', activity_id: 4, activity_name: 'Portal web' }],
  users: [],
});
/**
 * The same minute sits in two lists, as when both the full list and an activity's own are loaded;
 * it must still count once.
 */
const minutas = [
  [MinutaModel.fromJson({ id: 51, name: 'Kickoff', activity_id: 1, activity_name: 'Diseño de marca', notes: 'Se aprobó el diseño final' })],
  [MinutaModel.fromJson({ id: 51, name: 'Kickoff', activity_id: 1, notes: 'Se aprobó el diseño final' })],
];
const sources: SearchSources = { projects, tickets, deliverables, minutas };

/** Each group as "title count: ids". */
const found = (query: string, s: SearchSources = sources, shown?: number) =>
  searchAll(searchEntries(s), query, shown).map((g) => `${g.title} ${g.count}: ${g.results.map((r) => r.id).join(',')}`);

describe('searchAll', () => {
  // Each row gives a query and the groups expected, in order. In the first, project 2 is left out
  // although its line names "Diseño de marca", because that line is not searched. The last query
  // puts a NUL character between words of two fields, and must not match across them.
  it.each<[string, string, string[]]>([
    ['accent- and case-insensitive over every kind, grouped in order', 'diseno', [
      'Proyectos y sub-actividades 2: 1,3',
      'Tickets 1: 11',
      'Tareas DoD 1: 42',
      'Minutas 1: 51',
    ]],
    ['tickets by code', 'tk-0010', ['Tickets 1: 10']],
    ['tickets by requester; agreements by responsible', 'MUNOZ', ['Tickets 1: 10', 'Acuerdos 1: 32']],
    ['agreements by text, once though two lists hold them', 'logotipo', ['Acuerdos 1: 31']],
    ['DoD tasks inside sub-activities', 'contraste', ['Tareas DoD 1: 41']],
    ['sub-activities at any depth', 'icono', ['Proyectos y sub-actividades 1: 3']],
    ['minutes by notes', 'aprobo', ['Minutas 1: 51']],
    ['a ticket description is not searched', 'descripcion', []],
    ['a blank query gives no groups', '   ', []],
    ['no match gives no groups', 'zzz', []],
    ['a match does not span two texts of a record', 'caido\u0000tk', []],
  ])('%s', (_label, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('counts every match and keeps the first ones to draw', () => {
    const many = Array.from({ length: 30 }, (_, i) => TicketModel.fromJson({ id: i + 1, name: `Caída ${i + 1}` }));
    // The third argument limits the results kept in each group, not the count: 30 tickets match, 5
    // are returned, and the count stays 30.
    const [group] = searchAll(searchEntries({ tickets: many }), 'caida', 5);
    expect(group?.count).toBe(30);
    expect(group?.results.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('searches only the lists it is given', () => {
    expect(found('diseno', { tickets })).toEqual(['Tickets 1: 11']);
  });

  it('leads each kind to its page', () => {
    // Ids repeat between kinds, so the lookup joins kind and id. Agreement 32 has no activity and
    // therefore leads to an area, where DoD task 42 leads to its activity.
    const targets = Object.fromEntries(searchEntries(sources).map((e) => [`${e.kind}:${e.id}`, e.target]));
    expect(targets['project:3']).toMatchObject({ type: 'project', project: { id: 3 } });
    expect(targets['ticket:10']).toMatchObject({ type: 'ticket', ticket: { id: 10 } });
    expect(targets['dod:42']).toEqual({ type: 'activity', activityId: 4, activityName: 'Portal web' });
    expect(targets['agreement:32']).toEqual({ type: 'area', area: 2 });
  });
});

describe('searchAll while typing', () => {
  // Builds an entry straight from its search key, so these tests do not depend on how models are
  // turned into keys. The keys are given in lower case and without accents.
  const entry = (kind: SearchKind, id: number, key: string): SearchEntry => ({
    kind,
    id: String(id),
    title: key,
    lines: [],
    target: { type: 'area', area: 2 },
    key,
  });
  const kinds: SearchKind[] = ['project', 'ticket', 'agreement', 'dod', 'minuta'];
  // The kinds are out of order, so grouping has work to do, and NUL characters part the texts
  // inside a key.
  const small = [
    entry('ticket', 1, 'factura duplicada\u0000tk-1'),
    entry('ticket', 2, 'fallo al facturar\u0000tk-2'),
    entry('project', 3, 'facturacion electronica'),
    entry('minuta', 4, 'kickoff\u0000se acordo la factura'),
    entry('agreement', 5, 'enviar presupuesto\u0000ana'),
  ];
  // Reduces groups to short strings, so that kind, count, ids and order are compared at once.
  const ids = (groups: ReturnType<typeof searchAll>) => groups.map((g) => `${g.kind} ${g.count}: ${g.results.map((r) => r.id).join(',')}`);

  // Each row is a sequence run over the same entries. Together they narrow, widen, repeat, go
  // blank and change the front of the query, which are the moves where an answer based on the
  // previous search could go wrong.
  it.each<[string, string[]]>([
    ['typing on, a letter at a time', ['f', 'fa', 'fac', 'fact', 'factura']],
    ['deleting back to a wider search', ['factura', 'factur', 'fa', 'f']],
    ['a letter in front of the last search', ['actura', 'factura', ' la factura']],
    ['the same search again, then blank, then another', ['fa', 'FA', ' ', 'ana', 'zz', 'zzz', 'fa']],
    ['through a search that spans two texts', ['a', 'a\u0000', 'a\u0000t', 'a']],
  ])('%s gives what a search from scratch gives', (_label, queries) => {
    // One array serves the whole sequence, so anything searchAll holds for it carries over from
    // query to query. The copy made for each comparison is a new array and has no earlier search
    // behind it.
    const entries = [...small];
    for (const query of queries) expect(ids(searchAll(entries, query, 2))).toEqual(ids(searchAll([...small], query, 2)));
  });

  it('gives what a search from scratch gives, for any keys and any sequence of searches', () => {
    // So few letters make matches common and let one query often extend another. The space and the
    // NUL bring in blank queries and ones that span texts.
    const key = fc.string({ unit: fc.constantFrom('a', 'b', 'c', ' ', '\u0000'), maxLength: 12 });
    const records = fc.array(fc.tuple(fc.constantFrom(...kinds), key), { maxLength: 40 });
    // The capital is in the queries but not in the keys, so the folding of the query is exercised
    // too.
    const query = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'A', ' ', '\u0000'), maxLength: 5 });
    fc.assert(
      fc.property(records, fc.array(query, { minLength: 1, maxLength: 12 }), (list, queries) => {
        // The index serves as id, which keeps entries distinct even when two random keys are
        // equal.
        const all = list.map(([kind, k], i) => entry(kind, i, k));
        const entries = [...all];
        for (const q of queries) {
          // Returning false fails the property, and fast-check then looks for a smaller list and
          // sequence that still fail.
          if (JSON.stringify(ids(searchAll(entries, q, 3))) !== JSON.stringify(ids(searchAll([...all], q, 3)))) return false;
        }
        return true;
      }),
    );
  });
});

describe('search entries', () => {
  // `toBe` compares identity: the same loaded list must give the very same entry objects, which
  // memoised rows rely on. Copying each ticket stands for a reload, where equal content comes as
  // new objects.
  it('are built once per loaded list, and again for a reloaded one', () => {
    const first = searchEntries({ tickets });
    expect(searchEntries({ tickets })[0]).toBe(first[0]);
    const reloaded = tickets.map((t) => ({ ...t }));
    expect(searchEntries({ tickets: reloaded })[0]).not.toBe(first[0]);
  });

  // Agreement 31 carries its activity's name in the project tree but not in `deliverables`. Its
  // lines must come out the same whether or not the projects are loaded.
  it('do not depend on the order of other lists', () => {
    const alone = searchEntries({ deliverables }).find((e) => e.kind === 'agreement' && e.id === '31');
    const withProjects = searchEntries(sources).find((e) => e.kind === 'agreement' && e.id === '31');
    expect(withProjects?.lines).toEqual(alone?.lines);
  });

  // The parent's name and the "Cliente" fallback are marked as not searched, so they are shown
  // without making the entry match.
  it('say where sub-activities sit, and who reported a ticket', () => {
    const byId = Object.fromEntries(searchEntries(sources).map((e) => [`${e.kind}:${e.id}`, e]));
    expect(byId['project:2']?.lines).toEqual([{ text: 'Sub-actividad de Diseño de marca', searched: false }]);
    expect(byId['ticket:11']?.lines).toEqual([
      { text: 'TK-0011', searched: true },
      { text: 'Cliente', searched: false },
    ]);
  });
});

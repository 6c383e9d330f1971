/*
 * Main-thread cost of one keystroke of the search over everything loaded, at a studio's real scale.
 *   npx tsx bench/search.bench.ts      (BENCH_SCALE=10000 tickets)
 * Prints, per query length, the time of a keystroke with the keys built once per loaded list, the
 * time of the same search folding every text on each keystroke, their ratio, and the keystroke's
 * share of a 60 Hz frame (16.7 ms), all measured in this run.
 */
import { DeliverablesData } from '@/data/models/deliverables';
import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { foldText } from '@/core/utils/textMatch';
import { searchAll, searchEntries, type SearchSources } from '@/ui/search/globalSearch';

const TICKETS = Number(process.env.BENCH_SCALE ?? 10_000);
const PROJECTS = Math.round(TICKETS / 5);
const FRAME_MS = 1000 / 60;

const tickets = Array.from({ length: TICKETS }, (_, i) =>
  TicketModel.fromJson({
    id: i + 1,
    number: `TCK-${String(i + 1).padStart(5, '0')}`,
    name: `No carga el módulo de facturación ${i + 1}`,
    requester_name: `Cliente ${i % 97}`,
  }),
);
const projects = Array.from({ length: PROJECTS }, (_, i) =>
  ProjectModel.fromJson({
    id: i + 1,
    name: `Diseño del sistema ${i + 1}`,
    acuerdos: [{ id: i * 2 + 1, name: `Entregar la pantalla ${i}`, responsible_name: 'Ana Pérez' }],
    instrucciones: [{ id: i + 1, name: `Revisar contraste ${i}` }],
    subactivities: [{ id: PROJECTS + i + 1, name: `Sub-actividad de diseño ${i}`, subactivities: [] }],
  }),
);
const deliverables = DeliverablesData.fromJson({ acuerdos: [], instrucciones: [], users: [] });
const sources: SearchSources = { projects, tickets, deliverables, minutas: [] };

/** The same search without the kept keys: every text folded on each keystroke. */
function naive(query: string): number {
  const needle = foldText(query.trim());
  let count = 0;
  for (const t of tickets) if ([t.name, t.number, t.requesterName ?? ''].some((x) => foldText(x).includes(needle))) count++;
  for (const p of projects) if (foldText(p.name).includes(needle)) count++;
  return count;
}

function timeOf(run: () => unknown, rounds = 30): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// A reload of the ticket list brings a new list: its keys are built again, the others kept.
const build = timeOf(() => searchEntries({ ...sources, tickets: tickets.slice() }), 5);
const entries = searchEntries(sources);
console.log(`search over ${TICKETS} tickets and ${PROJECTS * 2} projects and sub-activities (${entries.length} entries)`);
console.log(`entries again after a ticket list reload: ${build.toFixed(2)} ms`);
for (const query of ['d', 'di', 'dise', 'diseno', 'facturacion 9', 'zzzz']) {
  // A copy of the entries each time: a search over the same list would only narrow the last one's matches.
  const kept = timeOf(() => searchAll([...entries], query));
  const folded = timeOf(() => naive(query), 5);
  // Typing the last letter: only what the query without it matched is looked at again.
  const narrowed: number[] = [];
  for (let i = 0; i < 30; i++) {
    const same = [...entries];
    searchAll(same, query.slice(0, -1));
    const start = performance.now();
    searchAll(same, query);
    narrowed.push(performance.now() - start);
  }
  const typedOn = narrowed.sort((x, y) => x - y)[15]!;
  console.log(
    `"${query}": ${kept.toFixed(2)} ms a keystroke, ${folded.toFixed(2)} ms folding each time` +
      ` (${(folded / kept).toFixed(1)} x), ${((kept / FRAME_MS) * 100).toFixed(0)} % of a frame;` +
      ` typed on from "${query.slice(0, -1)}": ${typedOn.toFixed(2)} ms`,
  );
}

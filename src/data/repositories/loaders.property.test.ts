/*
 * Throws generated server replies at the data loaders and one ticket operation, and checks that
 * each call settles in an expected way. Each run draws a body, a status, a content type and a flag
 * for cut JSON, installs them as the answer to requests under BASE, and calls the entry on a new
 * container. Which outcome is expected depends on the entry's name and on the status.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';

import type { AppContainer } from '@/core/container';
import { BASE, makeContainer, setupBackOffice } from '@/data/testing';

import { deliverablesProvider, minutasProvider } from './deliverables';
import { activityTypesProvider, projectsProvider, projectStagesProvider } from './projects';
import { LoadError } from './query';
import { ticketMessagesProvider, ticketsProvider, ticketsServiceProvider } from './tickets';

const { server } = setupBackOffice();

/**
 * The name of the last entry also selects its branch in the test below, so both must change
 * together.
 */
const loaders: [string, (c: AppContainer) => Promise<unknown>][] = [
  ['projectsProvider', (c) => c.queryClient.fetchQuery(projectsProvider(c))],
  ['projectStagesProvider', (c) => c.queryClient.fetchQuery(projectStagesProvider(c))],
  ['activityTypesProvider', (c) => c.queryClient.fetchQuery(activityTypesProvider(c))],
  ['deliverablesProvider', (c) => c.queryClient.fetchQuery(deliverablesProvider(c))],
  ['minutasProvider', (c) => c.queryClient.fetchQuery(minutasProvider(c, 3))],
  ['ticketsProvider', (c) => c.queryClient.fetchQuery(ticketsProvider(c))],
  ['ticketMessagesProvider', (c) => c.queryClient.fetchQuery(ticketMessagesProvider(c, 3))],
  ['boolean operations', (c) => c.get(ticketsServiceProvider).takeTicket(3)],
];

/**
 * One generated body can carry several of these lists, so the same generator serves each entry.
 * Only "success" is required; any list may be absent.
 */
const listKeys = ['projects', 'stages', 'types', 'acuerdos', 'instrucciones', 'users', 'minutas', 'inbox_tickets', 'my_tickets', 'unassigned_tickets', 'messages'];

/** Replies that are mostly well-enveloped, with arbitrary lists and elements inside. */
const reply = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record(
    {
      success: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 0 })),
      ...Object.fromEntries(
        listKeys.map((k) => [k, fc.oneof(fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'acuerdos', 'attachments', 'priority'), fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }))]),
      ),
    },
    { requiredKeys: ['success'] },
  ),
);

/**
 * Repeating 200 weights the draw: three of the nine entries are plain successes, so more runs get
 * as far as parsing the body.
 */
const status = fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 404, 500);
const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'text/html');

describe.each(loaders)('%s', (name, load) => {
  it('settles whatever the server answers: a value, a LoadError, or a refused session with nothing to keep', async () => {
    await fc.assert(
      fc.asyncProperty(reply, status, contentType, fc.boolean(), async (json, code, type, garble) => {
        // Passing a handler here replaces the current ones, so answers from earlier runs do not
        // pile up. A 204 needs a null body, since the Response constructor refuses any other.
        // Cutting the last character breaks an object or a list, but a bare 12 becomes 1, which
        // still parses.
        server.resetHandlers(
          http.all(`${BASE}/*`, () =>
            code === 204
              ? new HttpResponse(null, { status: 204 })
              : new HttpResponse(garble ? JSON.stringify(json).slice(0, -1) : JSON.stringify(json), {
                  status: code,
                  headers: { 'Content-Type': type },
                }),
          ),
        );
        // The empty cache matters for a 401: with no held value to return, the loader raises the
        // refusal itself.
        const c = makeContainer();
        // A refused session raises from a loader with nothing to keep; operations answer false.
        if (name === 'boolean operations') await expect(load(c)).resolves.toBeDefined();
        else if (code === 401) await expect(load(c)).rejects.toMatchObject({ kind: 'session' });
        else {
          // An undefined value and an error other than LoadError both become false, so either one
          // fails the property.
          const settled = await load(c).then(
            (value) => value !== undefined,
            (error: unknown) => error instanceof LoadError,
          );
          expect(settled).toBe(true);
        }
      }),
      { numRuns: 120 },
    );
  });
});

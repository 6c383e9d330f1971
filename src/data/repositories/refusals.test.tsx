/*
 * Checks that a change answering false leaves the server's own words where a screen can pick them
 * up. Boolean changes from three services run against a stubbed back office, and the refusal text
 * is then looked up with the very promise the change returned. The last group drives one such
 * change through useAsyncAction and checks the toast. In both halves the service and the lookup
 * must share one container, because that is where the recorded refusal is found.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { AppProviders } from '@/AppProviders';
import { refusalsProvider } from '@/core/network/refusals';
import { useAsyncAction } from '@/core/ui/useAsyncAction';
import { type Answer, BASE, makeContainer, ODOO_SESSION_EXPIRED, setupBackOffice } from '@/data/testing';

import { deliverablesActionServiceProvider } from './deliverables';
import { projectsServiceProvider } from './projects';
import { ticketsServiceProvider } from './tickets';

const { server, answerAll } = setupBackOffice();

type Change = (c: ReturnType<typeof makeContainer>) => Promise<boolean>;
/**
 * Plain arrows, not async ones: each hands back the service's own promise, and an async wrapper
 * would return a different promise from the one the refusal was recorded for.
 */
const changes: [string, Change][] = [
  ['toggleAcuerdo', (c) => c.get(deliverablesActionServiceProvider).toggleAcuerdo(5)],
  ['updateProjectParent', (c) => c.get(projectsServiceProvider).updateProjectParent(5, 2)],
  ['takeTicket', (c) => c.get(ticketsServiceProvider).takeTicket(5)],
];

const SERVER_TEXT = 'Solo puedes marcar los acuerdos de los que eres responsable.';

describe.each(changes)('%s', (_name, change) => {
  it.each<[string, Answer, string | null]>([
    ['a 403 with the server\'s reason', { json: { success: false, error: SERVER_TEXT }, status: 403 }, SERVER_TEXT],
    ['a 409 with the server\'s reason', { json: { success: false, error: 'No se puede vincular a un proyecto de otra empresa.' }, status: 409 }, 'No se puede vincular a un proyecto de otra empresa.'],
    ['"success" false with a reason', { json: { success: false, error: SERVER_TEXT } }, SERVER_TEXT],
    ['"success" false without a reason', { json: { success: false } }, null],
    ['a blank reason', { json: { success: false, error: '  ' }, status: 400 }, null],
    ['an HTTP 500 without a body', { text: '', status: 500 }, null],
    ['Odoo\'s error object', { json: ODOO_SESSION_EXPIRED }, null],
    ['no connection', 'network-error', null],
  ])('answers false for %s, with the server\'s text %j beside it', async (_l, answer, text) => {
    answerAll(answer);
    const c = makeContainer();
    const pending = change(c);
    await expect(pending).resolves.toBe(false);
    // Null covers both a missing reason and an unusable one: the blank '  ' sent with status 400
    // gives null, so a caller can fall back to its own text with a plain null test.
    expect(c.get(refusalsProvider).of(pending)).toBe(text);
  });

  it('has no refusal when it is done', async () => {
    answerAll({ json: { success: true } });
    const c = makeContainer();
    const pending = change(c);
    await expect(pending).resolves.toBe(true);
    // Null here too, so null alone does not mean failure; the boolean tells the two apart.
    expect(c.get(refusalsProvider).of(pending)).toBeNull();
  });
});

describe('an action refused by the server', () => {
  const failed = { type: 'error', title: 'No se pudo actualizar', text: 'Texto propio', durationMs: 4000 } as const;

  it.each<[string, unknown, string]>([
    ['with a reason, toasts the server\'s text', { success: false, error: SERVER_TEXT }, SERVER_TEXT],
    ['without one, toasts its own text', { success: false }, 'Texto propio'],
  ])('%s', async (_l, body, shown) => {
    server.use(http.post(`${BASE}/api/v1/work/acuerdos/5/toggle`, () => HttpResponse.json(body as object, { status: 403 })));
    const container = makeContainer();
    const wrapper = ({ children }: { children: ReactNode }) => <AppProviders container={container}>{children}</AppProviders>;
    const { result } = await renderHook(() => useAsyncAction(), { wrapper });
    const seen: (string | null)[] = [];
    await act(async () => {
      await result.current[0]({
        action: () => container.get(deliverablesActionServiceProvider).toggleAcuerdo(5),
        onResult: (ok, refusal) => {
          seen.push(refusal);
          return ok ? undefined : failed;
        },
      });
    });
    // Without a reason the callback gets null, which shows that 'Texto propio' comes from the
    // toast built here and not from the reply.
    expect(seen).toEqual([shown === SERVER_TEXT ? SERVER_TEXT : null]);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The title stays that of `failed` in both cases; a refusal replaces the text alone.
    expect(screen.getByText('No se pudo actualizar')).toBeTruthy();
  });
});

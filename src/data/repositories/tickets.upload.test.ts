/*
 * Checks which deadline a ticket request leaves with, depending on whether it carries files. An
 * interceptor on the container's HTTP client copies the options from the response's config, so it
 * has to be attached before the service sends. With files the total timeout is 0, meaning none,
 * and a 30-second stall limit applies; without them the 30-second total timeout stays.
 */
import { makeContainer, setupBackOffice } from '@/data/testing';

import { ticketsServiceProvider } from './tickets';

const { answerAll } = setupBackOffice();

const payload = { name: 'video.mp4', path: 'file:///video.mp4', mimetype: 'video/mp4', size: 3, bytes: new Uint8Array(3) };

/** The deadline options each request left with. */
function recordDeadlines(c: ReturnType<typeof makeContainer>) {
  const seen: { url?: string; stallTimeoutMs?: number; timeout?: number }[] = [];
  // This callback runs for fulfilled responses, so a request answered with an error would leave no
  // entry and fail the comparison.
  c.apiClient.httpClient.interceptors.response.use((response) => {
    const { url, stallTimeoutMs, timeout } = response.config;
    seen.push({ url, stallTimeoutMs, timeout });
    return response;
  });
  return seen;
}

describe('ticket requests with files', () => {
  it.each([
    ['a message with files', true],
    ['a message without files', false],
  ])('%s', async (_label, withFiles) => {
    answerAll({ json: { success: true, message: { id: 1, body: 'x' } } });
    const c = makeContainer();
    const seen = recordDeadlines(c);
    await c.get(ticketsServiceProvider).sendMessage({
      ticketId: 5,
      body: 'x',
      isInternal: false,
      attachments: withFiles ? [payload] : [],
    });
    // The one-element list also checks that sending took a single request.
    expect(seen).toEqual([
      withFiles
        ? { url: '/api/v1/operations/tickets/5/messages', stallTimeoutMs: 30_000, timeout: 0 }
        : { url: '/api/v1/operations/tickets/5/messages', stallTimeoutMs: undefined, timeout: 30_000 },
    ]);
  });

  // Here the case without files passes undefined, where the message test passes an empty list.
  it.each([
    ['a ticket with files', [payload], { stallTimeoutMs: 30_000, timeout: 0 }],
    ['a ticket without files', undefined, { stallTimeoutMs: undefined, timeout: 30_000 }],
  ])('%s', async (_label, attachments, deadline) => {
    answerAll({ json: { success: true, ticket: { id: 7, name: 'S' } } });
    const c = makeContainer();
    const seen = recordDeadlines(c);
    await c.get(ticketsServiceProvider).createTicket({ subject: 'S', description: '', priority: '1', attachments });
    expect(seen).toEqual([{ url: '/api/v1/operations/tickets/create', ...deadline }]);
  });
});

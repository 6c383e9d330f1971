import type { ContainerFactory } from '@/core/container';

import { failureBody, isJsonObject } from './envelope';

/** A reply's "error" when it is a text worth showing (Odoo's error objects are not). */
const textOf = (body: unknown): string | null =>
  isJsonObject(body) && typeof body.error === 'string' && body.error.trim() !== '' ? body.error : null;

/**
 * The server's own "error" texts of refused changes, by the answer (the promise) each change
 * returned. The services' changes answer true or false and never raise; whoever shows the
 * refusal asks here for the server's words (the async-action hook does it for its toasts).
 */
export class Refusals {
  private readonly texts = new WeakMap<Promise<unknown>, string>();

  /** Runs one change; `refuse(reply or error)` answers false, noting the server's text when it sent one. */
  track(change: (refuse: (replyOrError: unknown) => false) => Promise<boolean>): Promise<boolean> {
    let text: string | null = null;
    const refuse = (replyOrError: unknown): false => {
      text = textOf(replyOrError) ?? textOf(failureBody(replyOrError));
      return false;
    };
    const answer: Promise<boolean> = change(refuse).then((ok) => {
      if (!ok && text !== null) this.texts.set(answer, text);
      return ok;
    });
    return answer;
  }

  /** The server's text of the refusal `answer` settled with, if it sent one. */
  of(answer: Promise<unknown>): string | null {
    return this.texts.get(answer) ?? null;
  }
}

export const refusalsProvider: ContainerFactory<Refusals> = () => new Refusals();

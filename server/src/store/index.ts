import type { DB } from '../db.ts';
import { type Clock, dayOf, stampOf } from '../clock.ts';
import { DeliverableStore } from './deliverables.ts';
import { MobileStore } from './mobile.ts';
import { ProjectStore } from './projects.ts';
import { SessionStore } from './sessions.ts';
import { TicketStore } from './tickets.ts';

// All SQL of the back office lives under store/, as prepared statements, one class per area.

export class Store {
  readonly sessions: SessionStore;
  readonly deliverables: DeliverableStore;
  readonly projects: ProjectStore;
  readonly tickets: TicketStore;
  readonly mobile: MobileStore;
  private readonly versionQuery;

  constructor(
    readonly db: DB,
    private readonly clock: Clock,
    log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
  ) {
    this.versionQuery = db.prepare<[], { v: number }>('SELECT v FROM data_version WHERE id = 1');
    this.sessions = new SessionStore(db, clock);
    this.deliverables = new DeliverableStore(db, clock);
    this.projects = new ProjectStore(db, clock, this.deliverables, log, () => this.dataVersion());
    this.tickets = new TicketStore(db, clock);
    this.mobile = new MobileStore(db, clock);
  }

  /** Changes with every write to what the lists are built from (see db.ts). */
  dataVersion(): number {
    return this.versionQuery.get()!.v;
  }

  now(): Date {
    return this.clock();
  }

  stamp(): string {
    return stampOf(this.clock());
  }

  today(): string {
    return dayOf(this.clock());
  }

  /** Runs `fn` in one transaction; `immediate` takes the write lock first, for checks that must hold at the write. */
  transaction<T>(fn: () => T, immediate = false): T {
    const tx = this.db.transaction(fn);
    return immediate ? tx.immediate() : tx();
  }

  isEmpty(): boolean {
    return !this.sessions.hasUsers();
  }
}

export type * from './rows.ts';
export { isInlineType, PRIORITY_LABELS, priorityLabel, ticketJson, ticketNumber } from './tickets.ts';
export { acuerdoRef } from './deliverables.ts';
export { projectsText } from './projects.ts';

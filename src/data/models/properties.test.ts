/*
 * Runs the record parsers on generated JSON instead of chosen examples. Generators made from a
 * record's own keys feed a table of parsers, and the same three properties run over each row: a
 * parse ends in plain values or in `ModelParseError`, and it accepts what the zod schema of that
 * record accepts. Two more properties compare the ticket check with the ticket parser and count
 * the agreements in nested projects.
 */
import fc from 'fast-check';
import type { z } from 'zod';

import * as schemas from '@/test/recordSchemas';

import { AgreementModel } from './agreement';
import { DeliverablesData, DeliverableUser } from './deliverables';
import { InstructionModel } from './instruction';
import { ModelParseError } from './json';
import { MinutaModel } from './minuta';
import { ProjectModel, ProjectStageModel } from './project';
import { TicketModel } from './ticket';
import { TicketAttachment, TicketMessage } from './ticketMessage';

/** Values a careless server might put under any key. */
const anyJson = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.integer({ min: -5, max: 100 }) },
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('true', '1', 'done', 'pending', 'Sistema', 'Ticket creado'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Objects over a record's own keys, so most draws get deep into the parser. */
const objectOf = (keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) =>
  fc.record(
    Object.fromEntries(keys.map((k) => [k, k in nested ? fc.oneof(nested[k] as fc.Arbitrary<unknown>, anyJson) : anyJson])),
    { requiredKeys: [] },
  );

/**
 * These lists decide what the generators can reach: a key missing here turns up only by chance in
 * the free JSON draws, so a new field of a record belongs in its list too.
 */
const agreementKeys = ['id', 'name', 'activity_id', 'activity_name', 'responsible_id', 'responsible_name', 'user_id', 'user_name', 'date_deadline', 'state', 'is_overdue'];
const instructionKeys = ['id', 'name', 'activity_id', 'activity_name', 'is_done', 'sequence', 'user_id', 'user_name', 'date_planned', 'date_done', 'origin_type', 'origin_id', 'origin_ref', 'origin_acuerdo_id'];
const attachmentKeys = ['id', 'name', 'mimetype', 'file_size', 'url', 'view_url'];
/**
 * No nested generators are passed, so each key is either absent or holds a value from `anyJson`.
 */
const agreement = objectOf(agreementKeys);
const instruction = objectOf(instructionKeys);
const attachment = objectOf(attachmentKeys);

/** Projects over their own keys, with sub-activities down to `depth` levels. */
const projectAt = (depth: number): fc.Arbitrary<unknown> =>
  objectOf(
    ['id', 'name', 'parent_id', 'parent_name', 'stage_id', 'stage_name', 'is_closed', 'date_start', 'date_end', 'description', 'progress', 'total_tasks', 'done_tasks', 'pending_acuerdos', 'total_acuerdos', 'acuerdos', 'instrucciones', 'subactivities', 'responsible_user_name', 'assigned_users'],
    {
      acuerdos: fc.array(agreement, { maxLength: 3 }),
      instrucciones: fc.array(instruction, { maxLength: 3 }),
      subactivities: depth === 0 ? fc.constant([]) : fc.array(projectAt(depth - 1), { maxLength: 2 }),
      assigned_users: fc.array(objectOf(['name']), { maxLength: 3 }),
    },
  );
/**
 * A project with up to three generated levels below it. At the lowest one the sub-activities are
 * an empty list or an arbitrary value, which ends the recursion.
 */
const project = projectAt(3);

/**
 * Label, parser, schema, generator. The label also serves as a key: the `checkObject` test finds
 * its generator by it.
 */
type Parser = [string, (json: unknown) => unknown, z.ZodType, fc.Arbitrary<unknown>];
/**
 * The parsers are passed as bare functions and called without their object, so `fromJson` can't
 * count on `this`. Each row must pair a parser with the schema of the same record, or the
 * acceptance property fails.
 */
const parsers: Parser[] = [
  ['ProjectModel', ProjectModel.fromJson, schemas.projectJson, project],
  ['ProjectStageModel', ProjectStageModel.fromJson, schemas.projectStageJson, objectOf(['id', 'name', 'sequence', 'is_closed', 'fold'])],
  ['AgreementModel', AgreementModel.fromJson, schemas.agreementJson, agreement],
  ['InstructionModel', InstructionModel.fromJson, schemas.instructionJson, instruction],
  ['MinutaModel', MinutaModel.fromJson, schemas.minutaJson, objectOf(['acuerdos', 'id', 'name', 'activity_id', 'activity_name', 'date', 'responsible_user_id', 'responsible_name', 'notes', 'total_acuerdos'], { acuerdos: fc.array(agreement, { maxLength: 3 }) })],
  ['DeliverableUser', DeliverableUser.fromJson, schemas.deliverableUserJson, objectOf(['id', 'name', 'partner_id'])],
  ['DeliverablesData', DeliverablesData.fromJson, schemas.deliverablesJson, objectOf(['acuerdos', 'instrucciones', 'users'], { acuerdos: fc.array(agreement, { maxLength: 3 }), instrucciones: fc.array(instruction, { maxLength: 3 }) })],
  ['TicketModel', TicketModel.fromJson, schemas.ticketJson, objectOf(['id', 'number', 'name', 'description', 'priority', 'stage_id', 'stage_name', 'is_closed', 'assigned_user_id', 'assigned_user_name', 'requester_name', 'team_name', 'create_date', 'activity_id', 'activity_name'])],
  ['TicketMessage', TicketMessage.fromJson, schemas.ticketMessageJson, objectOf(['id', 'author_id', 'message_type', 'author_name', 'date', 'body', 'is_me', 'is_internal', 'is_system', 'attachments'], { attachments: fc.array(attachment, { maxLength: 3 }) })],
  ['TicketAttachment', TicketAttachment.fromJson, schemas.ticketAttachmentJson, attachment],
];

/** Every field of a parsed record has a JSON-representable value: no undefined, no NaN. */
function plainValues(value: unknown): boolean {
  // `Number.isNaN` does not convert its argument, so a text that is no number still passes.
  if (value === undefined || Number.isNaN(value)) return false;
  if (Array.isArray(value)) return value.every(plainValues);
  // `typeof null` is "object", hence the second test; null itself is a permitted value. The
  // recursion reaches nested records, so one undefined in an agreement fails the whole project.
  if (typeof value === 'object' && value !== null) return Object.values(value).every(plainValues);
  return true;
}

describe.each(parsers)('%s.fromJson on arbitrary input', (_name, fromJson, schema, shaped) => {
  // Returns nothing on success, which fast-check takes as a pass; a throw is what fails the
  // property.
  const outcome = (json: unknown) => {
    try {
      expect(plainValues(fromJson(json))).toBe(true);
    } catch (e) {
      // Also lets the failed `expect` above through, since an assertion error is no
      // `ModelParseError`. A TypeError from reading into null comes out here in the same way.
      if (!(e instanceof ModelParseError)) throw e;
    }
  };

  it('returns a record or raises its parse error, for any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), outcome), { numRuns: 300 });
  });

  it('returns a record or raises its parse error, for objects over its own keys', () => {
    fc.assert(fc.property(shaped, outcome), { numRuns: 500 });
  });

  // Works in both directions: a parser stricter than its schema fails as surely as a laxer one.
  // The free JSON in the mix adds inputs that aren't objects at all.
  it('accepts exactly what its zod schema accepts', () => {
    fc.assert(
      fc.property(fc.oneof(shaped, fc.jsonValue()), (json) => {
        let parsed = true;
        try {
          // The kind of error doesn't matter here, as the two tests above already insist on
          // `ModelParseError`.
          fromJson(json);
        } catch {
          parsed = false;
        }
        expect(parsed).toBe(schema.safeParse(json).success);
      }),
      { numRuns: 500 },
    );
  });
});

it('TicketModel.checkObject raises exactly when fromObject does', () => {
  // Skips the label, parser and schema of the row and keeps its generator.
  const [, , , shaped] = parsers.find(([name]) => name === 'TicketModel')!;
  // Turns a parse error into true and passes on other errors, so two calls that both crash with a
  // TypeError don't count as agreeing.
  const raises = (f: () => unknown) => {
    try {
      f();
      return false;
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      return true;
    }
  };
  fc.assert(
    fc.property(shaped, (json) => {
      // The cast holds because `shaped` draws objects at the top level; only the values under
      // their keys are arbitrary.
      const o = json as Record<string, unknown>;
      expect(raises(() => TicketModel.checkObject(o))).toBe(raises(() => TicketModel.fromObject(o)));
    }),
    { numRuns: 500 },
  );
});

it('any well-typed project tree parses, and allAcuerdos holds every agreement of it once', () => {
  type Tree = { id: number; acuerdos: unknown[]; subactivities: Tree[] };
  // Ids are drawn freely and may repeat within a tree. Agreements that share an id must still be
  // counted separately.
  const treeAt = (depth: number): fc.Arbitrary<Tree> =>
    fc.record({
      id: fc.integer(),
      acuerdos: fc.array(fc.record({ id: fc.integer(), state: fc.constantFrom('pending', 'done') }), { maxLength: 3 }),
      subactivities: depth === 0 ? fc.constant([]) : fc.array(treeAt(depth - 1), { maxLength: 3 }),
    });
  const validProject = treeAt(4);
  // The expected total, taken from the raw tree: a project with two agreements and a sub-activity
  // with one gives 3.
  const count = (p: Tree): number => p.acuerdos.length + p.subactivities.reduce((n, s) => n + count(s), 0);
  fc.assert(
    fc.property(validProject, (json) => {
      // The round trip through text gives the parser a separate copy, so `count` reads the tree as
      // it was drawn.
      const parsed = ProjectModel.fromJson(JSON.parse(JSON.stringify(json)));
      expect(ProjectModel.allAcuerdos(parsed)).toHaveLength(count(json));
    }),
    { numRuns: 200 },
  );
});

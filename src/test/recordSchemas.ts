/*
 * What the server may send for each record, column by column. The app parses with the small readers of
 * src/data/models (one pass, no schema library in the bundle); the property tests hold those readers to
 * these schemas. Each schema is also checked against the record's JSON type.
 */
import { z } from 'zod';

import type { AgreementJson } from '@/data/models/agreement';
import type { InstructionJson } from '@/data/models/instruction';
import type { ProjectJson } from '@/data/models/project';
import type { TicketJson } from '@/data/models/ticket';

/** Integer, missing or null allowed. */
const optInt = z.int().nullish();
/** Text, missing or null allowed. */
const optText = z.string().nullish();
/** Number (integer or real), missing or null allowed. */
const optNumber = z.number().nullish();
/** Boolean, missing or null allowed. */
const optBool = z.boolean().nullish();
/** Any value: flags that count only the JSON true, and values kept in their text form. */
const anyValue = z.unknown().optional();
/** An array of the given element kind, missing or null allowed. */
const optList = <T extends z.ZodType>(item: T) => z.array(item).nullish();

export const agreementJson: z.ZodType<AgreementJson> = z.object({
  id: z.int(),
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  responsible_id: optInt,
  responsible_name: optText,
  user_id: optInt,
  user_name: optText,
  date_deadline: optText,
  state: optText,
  is_overdue: anyValue,
});

export const instructionJson: z.ZodType<InstructionJson> = z.object({
  id: z.int(),
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  is_done: anyValue,
  sequence: optInt,
  user_id: optInt,
  user_name: optText,
  date_planned: optText,
  date_done: optText,
  origin_type: optText,
  origin_id: optInt,
  origin_ref: optText,
  origin_acuerdo_id: optInt,
});

export const deliverableUserJson = z.object({
  id: z.int(),
  name: optText,
  partner_id: optInt,
});

/** The three lists of the deliverables reply (any other keys of the reply are ignored). */
export const deliverablesJson = z.object({
  acuerdos: optList(agreementJson),
  instrucciones: optList(instructionJson),
  users: optList(deliverableUserJson),
});

export const minutaJson = z.object({
  acuerdos: optList(agreementJson),
  id: optInt,
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  date: optText,
  responsible_user_id: optInt,
  responsible_name: optText,
  notes: optText,
  total_acuerdos: optInt,
});

export const projectJson: z.ZodType<ProjectJson> = z.object({
  id: z.int(),
  name: optText,
  parent_id: optInt,
  parent_name: optText,
  stage_id: optInt,
  stage_name: optText,
  is_closed: anyValue,
  date_start: optText,
  date_end: optText,
  description: optText,
  progress: optNumber,
  total_tasks: optInt,
  done_tasks: optInt,
  pending_acuerdos: optInt,
  total_acuerdos: optInt,
  acuerdos: optList(agreementJson),
  instrucciones: optList(instructionJson),
  get subactivities() {
    return optList(projectJson);
  },
  responsible_user_name: optText,
  assigned_users: optList(z.object({ name: optText })),
});

export const projectStageJson = z.object({
  id: optInt,
  name: optText,
  sequence: optInt,
  is_closed: anyValue,
});

export const ticketJson: z.ZodType<TicketJson> = z.object({
  id: z.int(),
  number: optText,
  name: optText,
  description: optText,
  priority: anyValue,
  stage_id: optInt,
  stage_name: optText,
  is_closed: anyValue,
  assigned_user_id: optInt,
  assigned_user_name: optText,
  requester_name: optText,
  team_name: optText,
  create_date: optText,
  activity_id: optInt,
  activity_name: optText,
});

export const ticketAttachmentJson = z.object({
  id: optInt,
  name: optText,
  mimetype: optText,
  file_size: optInt,
  url: optText,
  view_url: optText,
});

export const ticketMessageJson = z.object({
  id: optInt,
  author_id: optInt,
  message_type: optText,
  author_name: optText,
  date: optText,
  body: optText,
  is_me: optBool,
  is_internal: anyValue,
  is_system: anyValue,
  attachments: optList(ticketAttachmentJson),
});

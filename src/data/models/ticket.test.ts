/*
 * Pins how loose server JSON becomes ticket, message and attachment records: which absent fields
 * take a default, which wrong types raise ModelParseError, and which flags accept nothing but the
 * literal true. The derived checks (unassigned, file kind, size text) are fed with records that
 * went through fromJson, so they see the same defaults and lowered mimetypes as parsed replies do.
 * The copy and priority tests then cover what happens to a ticket after parsing. Apart from two
 * constant fixtures the tests share no state and can run in any order.
 */
import { ModelParseError } from './json';
import { TicketModel, ticketPriorities, ticketPriority } from './ticket';
import { TicketAttachment, TicketMessage } from './ticketMessage';

describe('TicketModel.fromJson', () => {
  it('applies the defaults to a ticket holding only an id', () => {
    // The id is the one required field, and the default number is derived from it, so 57 gives
    // "#57". The nulls matter here: toEqual overlooks undefined properties but not a null that
    // went missing.
    expect(TicketModel.fromJson({ id: 57 })).toEqual({
      id: 57,
      number: '#57',
      name: 'Ticket',
      description: null,
      priority: '1',
      stageId: null,
      stageName: 'Nuevo',
      isClosed: false,
      assignedUserId: null,
      assignedUserName: null,
      requesterName: null,
      teamName: null,
      createDate: null,
      activityId: null,
      activityName: null,
    });
  });

  // The default applies to null and undefined, not to falsy values, so 0 stays "0" while null
  // becomes "1". Other types are turned into text without a check: true is kept as "true", which
  // ticketPriority later reads as Baja.
  it.each([
    ['3', '3'],
    [3, '3'],
    [0, '0'],
    [null, '1'],
    [true, 'true'],
  ])('priority %p is the code %p', (value, code) => {
    expect(TicketModel.fromJson({ id: 1, priority: value }).priority).toBe(code);
  });

  // Unlike priority, these fields go through typed readers that convert nothing: the number 57 is
  // refused as a ticket number although the same value is fine as an id, and the text "3" is
  // refused as an activity id.
  it.each([
    ['no id', {}],
    ['an id as text', { id: '57' }],
    ['assigned_user_name false', { id: 1, assigned_user_name: false }],
    ['number as a number', { id: 1, number: 57 }],
    ['activity_id as text', { id: 1, activity_id: '3' }],
    ['description as an object', { id: 1, description: {} }],
  ])('fails with %s', (_l, json) => {
    expect(() => TicketModel.fromJson(json)).toThrow(ModelParseError);
  });

  // The flag is compared with === true, so 1 and "true" count as open and, unlike the typed
  // fields, a wrong type raises nothing.
  it.each([[true, true], [1, false], ['true', false]])('is_closed %p gives %p', (value, closed) => {
    expect(TicketModel.fromJson({ id: 1, is_closed: value }).isClosed).toBe(closed);
  });
});

describe('TicketModel.isUnassigned', () => {
  // Either half of the assignment missing is enough to count as unassigned. Trimming serves the
  // blank test alone; the "Sin asignar" comparison is exact, so the lower-case form passes for a
  // real user name.
  it.each([
    ['a user id and a name', { assigned_user_id: 5, assigned_user_name: 'Ana' }, false],
    ['no user id', { assigned_user_name: 'Ana' }, true],
    ['no name', { assigned_user_id: 5 }, true],
    ['a name of blanks', { assigned_user_id: 5, assigned_user_name: '  \t ' }, true],
    ['"Sin asignar"', { assigned_user_id: 5, assigned_user_name: 'Sin asignar' }, true],
    ['"sin asignar" in lower case', { assigned_user_id: 5, assigned_user_name: 'sin asignar' }, false],
  ])('%s: %p', (_l, fields, expected) => {
    expect(TicketModel.isUnassigned(TicketModel.fromJson({ id: 1, ...fields }))).toBe(expected);
  });
});

describe('TicketModel.copyWith', () => {
  // Both tests read this one record, so a copyWith that wrote into its argument would also disturb
  // the second test.
  const t = TicketModel.fromJson({ id: 1, priority: '0', activity_id: 3, activity_name: 'Portal' });

  it('changes only the given fields and leaves the original alone', () => {
    const c = TicketModel.copyWith(t, { stageName: 'Resuelto', isClosed: true, priority: '3' });
    expect(c).toEqual({ ...t, stageName: 'Resuelto', isClosed: true, priority: '3' });
    // The comparison above would still hold if copyWith changed t itself and returned it, since
    // the expected value is spread from t afterwards. This line is what catches that.
    expect(t.stageName).toBe('Nuevo');
  });

  // The name is replaced when the change is neither null nor undefined, while the id needs just a
  // defined value. Changing the id to 9 alone therefore leaves "Portal" beside it; a caller that
  // links another activity has to pass both.
  it('keeps the activity name when only an activity id is given', () => {
    expect(TicketModel.copyWith(t, { activityId: 9 })).toMatchObject({ activityId: 9, activityName: 'Portal' });
    expect(TicketModel.copyWith(t, { activityId: 9, activityName: 'App' })).toMatchObject({ activityName: 'App' });
  });
});

describe('priorities', () => {
  it('lists the four codes, most urgent first', () => {
    // The colour text comes from the low 24 bits of argb. Media shows why padding is needed:
    // 0xff0d9488 masks to 0x0d9488, which prints as "d9488" and is padded to "0D9488". The order
    // matters beyond display, because the fallback entry is taken by its index, 3.
    expect(ticketPriorities.map((p) => [p.code, p.label, p.argb, p.color])).toEqual([
      ['3', 'Urgente', 0xffdc2626, '#DC2626'],
      ['2', 'Alta', 0xffd97706, '#D97706'],
      ['1', 'Media', 0xff0d9488, '#0D9488'],
      ['0', 'Baja', 0xff94a3b8, '#94A3B8'],
    ]);
    expect(ticketPriority('2').description).toBe('Afecta operación de forma importante');
  });

  // Codes are compared as exact text, without trimming or number parsing, so " 3" and "3.0" fall
  // through to the lowest entry instead of reading as Urgente.
  it.each(['4', '', ' 3', '3.0', 'Urgente'])('%p reads as Baja', (code) => {
    expect(ticketPriority(code)).toMatchObject({ label: 'Baja', argb: 0xff94a3b8 });
  });
});

describe('TicketMessage.fromJson', () => {
  it('applies the defaults', () => {
    // A message has no required field, so an empty object is valid, whereas a ticket without an id
    // raises.
    expect(TicketMessage.fromJson({})).toEqual({
      authorName: 'Usuario',
      date: null,
      body: '',
      isMe: false,
      isInternal: false,
      isSystem: false,
      attachments: [],
    });
  });

  // The system test is decided first and overrules is_me, which is why rows with is_me true still
  // expect mine to be false. Author names match case-sensitively and the two body texts match just
  // at the start, so "odoobot" and "El Ticket creado ayer" remain ordinary messages.
  it.each([
    ['is_system true', { is_system: true, author_name: 'Ana', is_me: true }, true, false],
    ['is_system 1', { is_system: 1, author_name: 'Ana', is_me: true }, false, true],
    ['the author Sistema', { author_name: 'Sistema', is_me: true }, true, false],
    ['the author OdooBot', { author_name: 'OdooBot', is_me: true }, true, false],
    ['the author odoobot', { author_name: 'odoobot', is_me: true }, false, true],
    ['a body starting "Ticket creado"', { author_name: 'Ana', body: 'Ticket creado por Ana' }, true, false],
    ['a body starting "Ticket Helpdesk"', { body: 'Ticket Helpdesk #4' }, true, false],
    ['"Ticket creado" later in the body', { body: 'El Ticket creado ayer', is_me: true }, false, true],
    ['is_me true', { author_name: 'Ana', is_me: true }, false, true],
  ])('%s: system %p, mine %p', (_l, json, system, mine) => {
    const m = TicketMessage.fromJson(json);
    expect([m.isSystem, m.isMe]).toEqual([system, mine]);
  });

  // A wrong type here quietly gives false, unlike is_me, where a text such as "yes" raises.
  it.each([[true, true], ['true', false], [1, false]])('is_internal %p gives %p', (value, internal) => {
    expect(TicketMessage.fromJson({ is_internal: value }).isInternal).toBe(internal);
  });

  it('parses attachments in order', () => {
    // The id, author_id and message_type are checked and then dropped, so valid values must pass
    // without showing up in the record. The second attachment has no name and takes the default.
    const m = TicketMessage.fromJson({ id: 1, author_id: 2, message_type: 'comment', attachments: [{ name: 'a.png' }, { id: 4 }] });
    expect(m.attachments.map((a) => a.name)).toEqual(['a.png', 'archivo']);
  });

  // The first three rows fail on fields the record does not even keep. The last three show that
  // one bad attachment fails the whole message instead of being skipped.
  it.each([
    [{ id: 'x' }],
    [{ author_id: 1.5 }],
    [{ message_type: 3 }],
    [{ is_me: 'yes' }],
    [{ body: 5 }],
    [{ attachments: [null] }],
    [{ attachments: [{ file_size: '10' }] }],
    [{ attachments: [{ id: 'a' }] }],
  ])('fails on %j', (json) => {
    expect(() => TicketMessage.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('TicketAttachment', () => {
  it('applies the defaults and lowers the mimetype', () => {
    expect(TicketAttachment.fromJson({})).toEqual({
      name: 'archivo',
      mimetype: 'application/octet-stream',
      fileSize: 0,
      url: '',
      viewUrl: '',
    });
    // The kind checks compare the mimetype as stored, so without lowering it here "IMAGE/PNG"
    // would miss the "image/" prefix.
    expect(TicketAttachment.fromJson({ mimetype: 'IMAGE/PNG' }).mimetype).toBe('image/png');
  });

  // The literal types let the names index TicketAttachment as predicates. Their order is also the
  // order of the filtered result, so the expected lists below must follow it.
  const tests = ['isImage', 'isVideo', 'isPdf', 'isSpreadsheet', 'isWord'] as const;
  // A null mimetype becomes the generic default, leaving the name's ending to decide; with the
  // name "x" the mimetype decides alone. Kinds can overlap: the spreadsheetml type contains both
  // "sheet" and "document", so it passes two tests, and code that wants a single kind must pick
  // which to ask first.
  it.each([
    ['photo.JPG', null, ['isImage']],
    ['x', 'image/heic', ['isImage']],
    ['clip.WEBM', null, ['isVideo']],
    ['x', 'video/3gpp', ['isVideo']],
    ['INFORME.PDF', null, ['isPdf']],
    ['x', 'application/pdf', ['isPdf']],
    ['datos.csv', null, ['isSpreadsheet']],
    ['x', 'application/vnd.ms-excel', ['isSpreadsheet']],
    ['x', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['isSpreadsheet', 'isWord']],
    ['carta.DOC', null, ['isWord']],
    ['x', 'application/msword', ['isWord']],
    ['notas.txt', 'text/plain', []],
  ])('%s (%s) passes %j', (name, mimetype, passing) => {
    const a = TicketAttachment.fromJson({ name, mimetype });
    expect(tests.filter((t) => TicketAttachment[t](a))).toEqual(passing);
  });

  // The unit is chosen before rounding. 1048575 is still below the MB limit, and divided by 1024
  // it is 1023.999, which rounds to "1024.0 KB" rather than "1.0 MB".
  it.each([
    [0, ''],
    [-5, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2097152, '2.0 MB'],
  ])('formattedSize of %p is %p', (size, text) => {
    expect(TicketAttachment.formattedSize(TicketAttachment.fromJson({ file_size: size }))).toBe(text);
  });
});

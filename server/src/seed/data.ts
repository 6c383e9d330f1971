// The studio's demo workload, as data; seed/demo.ts writes it.

export const DEMO_USERS = [
  { login: 'admin@obrixa.dev', name: 'Andrea Salcedo', role: 'admin' },
  { login: 'soporte@obrixa.dev', name: 'Diego Paredes', role: 'support' },
  { login: 'equipo@obrixa.dev', name: 'Marina Ocampo', role: 'team' },
  { login: 'cliente@obrixa.dev', name: 'Julián Ferreyra', role: 'client', company: 'Clínica Santa Lucía' },
  { login: 'cliente2@obrixa.dev', name: 'Paula Quintero', role: 'client', company: 'Cooperativa Agraria del Valle' },
] as const;

/**
 * The ten people other records refer to. Five are the demo logins listed in DEMO_KEYS and five are
 * rows of CONTACTS, with no overlap. The compiler rejects a misspelt key in a typed record, but it
 * doesn't check that each member of this union has a matching person. A new person therefore needs
 * a member here and either a CONTACTS row or an entry at the same position in both DEMO_USERS and
 * DEMO_KEYS.
 */
export type Key = 'admin' | 'soporte' | 'equipo' | 'cliente' | 'cliente2' | 'tomas' | 'renata' | 'esteban' | 'carolina' | 'hugo';

/**
 * One project and, through subs, the whole tree beneath it. The same shape serves roots and nested
 * levels, so fields that only roots fill in the data, such as type and company, have to be
 * optional.
 */
export interface ProjectSeed {
  /**
   * Handle by which minutes, agreements, tasks and tickets point at the project. It must be unique
   * across the whole tree, not just among siblings, because those records give the bare key with
   * no path: 'sync' stands alone although it sits three levels below 'citas'. Being a plain
   * string, a typo in a reference passes type checking.
   */
  key: string;
  name: string;
  /**
   * Must equal the first element of a STAGES row exactly, accents and capitals included, as in 'En
   * Revisión'. The type is string, so a mismatch isn't caught at compile time.
   */
  stage: string;
  /**
   * One of the TYPES strings. The roots in PROJECTS all set it and the nested projects leave it
   * out, so code reading a subproject has to cope with undefined.
   */
  type?: string;
  /**
   * Client company, spelt as in COMPANIES. Nested projects omit it, and so does the root
   * 'interno', which is the studio's own work. A missing company on a root thus means internal,
   * while on a subproject the owner has to be found by going up to the root.
   */
  company?: string;
  /**
   * Signed day offset from now, not a date: negative is past, positive is future. With start -62
   * and end 48, 'citas' spans 110 days and is a little over halfway through whenever the data is
   * loaded.
   */
  start: number;
  /**
   * Same scale as start and not below it in any entry. It isn't limited by the parent's end:
   * 'recordatorios' runs to 22 although its parent 'agenda' ends at 12, so don't assume that a
   * child's span nests inside its parent's.
   */
  end: number;
  /**
   * Required even when members is absent. Wherever members is given, this key is repeated in it,
   * so keep both in step when handing a project to someone else.
   */
  responsible: Key;
  /**
   * Optional, and absence is not an empty team: 'recordatorios' has no list but still has a
   * responsible. A child's people aren't bound to its parent's list either; 'conflictos' is led by
   * 'equipo' while 'campo', two levels up, lists only 'tomas'.
   */
  members?: Key[];
  description?: string;
  /**
   * Children in the same shape, to any depth. Absent on leaves, so a recursive walk needs a
   * default such as an empty list before it iterates.
   */
  subs?: ProjectSeed[];
}

/**
 * Project stages in workflow order; the number rises by ten per row in the same order as the
 * array. The first flag is true for the two stages that end a project, 'Finalizado' and
 * 'Cancelado'. The second is true for 'Cancelado' alone, which tells an abandoned project from a
 * completed one, and it never appears without the first. Renaming a stage here means renaming it
 * in each project that uses it.
 */
export const STAGES: [string, number, boolean, boolean][] = [
  ['Por Iniciar', 10, false, false],
  ['Planificación', 20, false, false],
  ['En Curso', 30, false, false],
  ['En Pausa', 40, false, false],
  ['En Revisión', 50, false, false],
  ['Finalizado', 60, true, false],
  ['Cancelado', 70, true, true],
];

/**
 * Allowed values for ProjectSeed.type, each used by at least one root project. 'Infraestructura'
 * also occurs as a ticket team further down; the two are separate lists that share a word, so
 * renaming one doesn't call for renaming the other.
 */
export const TYPES = ['Desarrollo', 'Consultoría', 'Soporte evolutivo', 'Diseño UX/UI', 'Infraestructura', 'Capacitación'];

/**
 * Ticket stages as [code, label, finished]. The codes are the ones in the TicketSeed.stage union,
 * so adding or renaming a stage has to be done in both places. The flag is true for 'resolved' and
 * 'closed', which are also the only stages whose tickets carry a solution below.
 */
export const TICKET_STAGES: [string, string, boolean][] = [
  ['new', 'Nuevo', false],
  ['open', 'Abierto', false],
  ['in_progress', 'En Progreso', false],
  ['waiting', 'En Espera', false],
  ['resolved', 'Resuelto', true],
  ['closed', 'Cerrado', true],
];

/**
 * Root projects with their subprojects inline, up to four levels deep: citas, agenda, calendario,
 * sync. A parent has to be handled before its children if they are to refer to it. Stages and
 * offsets agree with each other: only 'Finalizado' and 'Cancelado' entries have a negative end,
 * 'Por Iniciar' entries start in the future, and the rest have begun and not yet ended. Keep that
 * when shifting dates, or a project will look finished on the calendar and active in its stage.
 */
export const PROJECTS: ProjectSeed[] = [
  {
    key: 'citas', name: 'App de Citas Clínica Santa Lucía', stage: 'En Curso', type: 'Desarrollo', company: 'Clínica Santa Lucía',
    start: -62, end: 48, responsible: 'equipo', members: ['equipo', 'tomas', 'soporte'],
    description: 'Aplicación móvil para que los pacientes reserven, cambien y cancelen citas, con recordatorios y acceso a resultados.',
    subs: [
      {
        key: 'agenda', name: 'Módulo de agenda médica', stage: 'En Curso', start: -50, end: 12, responsible: 'equipo', members: ['equipo', 'tomas'],
        description: 'Agenda por especialidad y consultorio, con bloqueos y sobrecupos.',
        subs: [
          {
            key: 'calendario', name: 'Integración con calendario de especialistas', stage: 'En Curso', start: -32, end: 6, responsible: 'tomas', members: ['tomas'],
            subs: [{ key: 'sync', name: 'Sincronización bidireccional de horarios', stage: 'En Revisión', start: -20, end: 1, responsible: 'tomas', members: ['tomas', 'equipo'] }],
          },
          { key: 'recordatorios', name: 'Recordatorios por SMS y correo', stage: 'Planificación', start: -4, end: 22, responsible: 'equipo' },
        ],
      },
      { key: 'resultados', name: 'Portal de resultados de laboratorio', stage: 'Por Iniciar', start: 10, end: 48, responsible: 'equipo' },
    ],
  },
  {
    key: 'migracion', name: 'Migración de expedientes clínicos', stage: 'Planificación', type: 'Infraestructura', company: 'Clínica Santa Lucía',
    start: -12, end: 85, responsible: 'admin', members: ['admin', 'tomas'],
    description: 'Traslado de 14 años de expedientes del sistema anterior a la nueva base, con validación por muestreo.',
    subs: [
      { key: 'inventario', name: 'Inventario y limpieza de datos', stage: 'En Curso', start: -12, end: 15, responsible: 'tomas' },
      { key: 'plan', name: 'Plan de migración por etapas', stage: 'Por Iniciar', start: 16, end: 40, responsible: 'admin' },
    ],
  },
  {
    key: 'evolutivo', name: 'Soporte evolutivo 2025 · Clínica', stage: 'Finalizado', type: 'Soporte evolutivo', company: 'Clínica Santa Lucía',
    start: -210, end: -25, responsible: 'soporte', members: ['soporte', 'renata'],
    description: 'Bolsa de horas de mantenimiento correctivo y pequeñas mejoras del sistema de admisión.',
  },
  {
    key: 'cosecha', name: 'Plataforma de trazabilidad de cosecha', stage: 'En Curso', type: 'Desarrollo', company: 'Cooperativa Agraria del Valle',
    start: -95, end: 60, responsible: 'tomas', members: ['tomas', 'equipo', 'renata'],
    description: 'Registro del lote desde la parcela hasta el centro de acopio, con códigos QR por saco y reportes para los socios.',
    subs: [
      {
        key: 'campo', name: 'App de campo sin conexión', stage: 'En Curso', start: -80, end: 20, responsible: 'tomas', members: ['tomas'],
        subs: [
          {
            key: 'parcelas', name: 'Sincronización de parcelas', stage: 'En Curso', start: -40, end: 10, responsible: 'tomas',
            subs: [{ key: 'conflictos', name: 'Resolución de conflictos de edición', stage: 'En Pausa', start: -15, end: 18, responsible: 'equipo' }],
          },
        ],
      },
      { key: 'indicadores', name: 'Panel de indicadores para socios', stage: 'En Revisión', start: -30, end: 3, responsible: 'equipo' },
    ],
  },
  {
    key: 'tienda', name: 'Tienda en línea de insumos agrícolas', stage: 'En Pausa', type: 'Desarrollo', company: 'Cooperativa Agraria del Valle',
    start: -45, end: 95, responsible: 'equipo', members: ['equipo'],
    description: 'Catálogo de semillas y fertilizantes con pedidos a crédito para socios. En pausa hasta aprobar el presupuesto 2026.',
  },
  {
    key: 'web', name: 'Rediseño del sitio web corporativo', stage: 'En Revisión', type: 'Diseño UX/UI', company: 'Transportes Rivera',
    start: -70, end: 5, responsible: 'equipo', members: ['equipo', 'hugo'],
    subs: [
      { key: 'maquetas', name: 'Maquetas y guía visual', stage: 'Finalizado', start: -70, end: -40, responsible: 'hugo' },
      { key: 'responsive', name: 'Maquetación responsive', stage: 'En Revisión', start: -39, end: 5, responsible: 'equipo' },
    ],
  },
  {
    key: 'auditoria', name: 'Auditoría de seguridad del ERP', stage: 'Finalizado', type: 'Consultoría', company: 'Grupo Talavera',
    start: -150, end: -90, responsible: 'admin', members: ['admin'],
    description: 'Revisión de permisos, contraseñas y copias de respaldo; informe con 23 hallazgos y plan de remediación.',
  },
  {
    key: 'capacitacion', name: 'Capacitación de usuarios del ERP', stage: 'Cancelado', type: 'Capacitación', company: 'Grupo Talavera',
    start: -60, end: -30, responsible: 'soporte', description: 'Cancelada por el cliente: la formación la imparte su proveedor de licencias.',
  },
  {
    key: 'interno', name: 'Obrixa Móvil · app interna', stage: 'En Curso', type: 'Desarrollo',
    start: -30, end: 40, responsible: 'admin', members: ['admin', 'equipo', 'soporte'],
    description: 'Aplicación del estudio para seguir proyectos, acuerdos y tickets desde el teléfono.',
    subs: [
      { key: 'push', name: 'Notificaciones push', stage: 'En Curso', start: -10, end: 12, responsible: 'equipo' },
      { key: 'offline', name: 'Modo sin conexión', stage: 'Por Iniciar', start: 14, end: 40, responsible: 'tomas' },
    ],
  },
];

// [project, text, responsible, deadline offset (days), done]
export type AgreementSeed = [string, string, Key | null, number | null, boolean];

/**
 * Meetings with the agreements made in them. Their order matters although it isn't chronological:
 * AGREEMENT_TASKS addresses agreements by position, counting through the nested lists from zero.
 * The first meeting holds 0 to 2, the second 3 and 4, the third 5 and 6, the fourth 7 to 9 and the
 * 'web' one 10; empty lists take no number. Inserting an agreement shifts all later ones. An
 * agreement names its own project, which may be a descendant of the meeting's: the 'agenda'
 * meeting has one on 'calendario'.
 */
export const MINUTES: { project: string; name: string; day: number; by: Key; notes: string; agreements: AgreementSeed[] }[] = [
  {
    project: 'citas', name: 'Reunión de arranque · App de Citas', day: -58, by: 'equipo',
    notes: 'Se presentó el alcance y el calendario. La clínica designa a Julián Ferreyra como responsable funcional.',
    agreements: [
      ['citas', 'Entregar el listado de especialidades y consultorios', 'cliente', -45, true],
      ['citas', 'Compartir el manual de marca de la clínica', 'cliente', -40, true],
      ['citas', 'Presentar prototipo navegable de la reserva de citas', 'equipo', -30, true],
    ],
  },
  {
    project: 'agenda', name: 'Revisión de avance · sprint 3', day: -14, by: 'equipo',
    notes: 'La agenda ya permite bloqueos por consultorio. Quedan pendientes los sobrecupos y la vista semanal del médico.',
    agreements: [
      ['agenda', 'Validar reglas de sobrecupo con la jefatura médica', 'cliente', -3, false],
      ['calendario', 'Definir horario de corte para cambios de agenda', 'carolina', 4, false],
    ],
  },
  {
    project: 'migracion', name: 'Reunión de alcance de la migración', day: -9, by: 'admin',
    notes: 'Se acordó migrar primero los expedientes de consulta externa. Hospitalización queda para la segunda etapa.',
    agreements: [
      ['migracion', 'Enviar respaldo anonimizado de la base anterior', 'cliente', -2, false],
      ['inventario', 'Informe de calidad de datos con duplicados detectados', 'tomas', 9, false],
    ],
  },
  {
    project: 'cosecha', name: 'Comité de seguimiento · trazabilidad', day: -21, by: 'tomas',
    notes: 'Los socios piden ver el rendimiento por parcela. Se prueba la app de campo en dos fincas piloto.',
    agreements: [
      ['campo', 'Habilitar diez teléfonos de prueba para las fincas piloto', 'cliente2', -10, true],
      ['indicadores', 'Definir los cinco indicadores del panel de socios', 'cliente2', -5, false],
      ['parcelas', 'Documentar el flujo de sincronización en zonas sin señal', 'tomas', 6, false],
    ],
  },
  { project: 'campo', name: 'Demo de la app de campo en finca piloto', day: -3, by: 'tomas', notes: 'Demostración sin incidencias en la finca El Roble; los capataces registraron 48 sacos sin conexión.', agreements: [] },
  {
    project: 'web', name: 'Validación de maquetas con Transportes Rivera', day: -32, by: 'equipo',
    notes: 'Se aprobaron las maquetas de inicio, servicios y contacto con ajustes menores de color.',
    agreements: [['responsive', 'Ajustar el contraste de los botones secundarios', 'hugo', -20, true]],
  },
  { project: 'interno', name: 'Retrospectiva interna del sprint', day: -2, by: 'admin', notes: 'Buen ritmo. Priorizar las notificaciones push antes del modo sin conexión.', agreements: [] },
];

/**
 * Agreements that belong to no meeting. They are outside the positions AGREEMENT_TASKS uses, since
 * its highest index, 9, still falls within the eleven agreements of MINUTES. The rows cover the
 * deadline cases: not done with a negative offset is overdue (-15 on 'tienda'), 0 falls due today,
 * positive is upcoming, and the done rows lie in the past. AgreementSeed permits a null person or
 * deadline, but no row here uses it.
 */
export const LOOSE_AGREEMENTS: AgreementSeed[] = [
  ['recordatorios', 'Aprobar plantilla del mensaje de recordatorio', 'cliente', 7, false],
  ['resultados', 'Confirmar proveedor del sistema de laboratorio', 'cliente', 12, false],
  ['citas', 'Revisar textos legales del consentimiento de datos', 'admin', -6, false],
  ['tienda', 'Enviar presupuesto revisado de la tienda en línea', 'admin', -15, false],
  ['conflictos', 'Elegir estrategia de fusión: última edición o revisión manual', 'equipo', 10, false],
  ['web', 'Entregar textos definitivos de la sección de servicios', 'esteban', -8, false],
  ['auditoria', 'Entregar informe final de hallazgos', 'admin', -95, true],
  ['evolutivo', 'Cerrar la bolsa de horas y enviar el resumen', 'soporte', -26, true],
  ['push', 'Configurar el proyecto de mensajería para notificaciones', 'equipo', 2, false],
  ['interno', 'Publicar la versión 1.1.0 en el canal interno', 'admin', 0, false],
];

// [project, task, assignee, planned offset, done]
export const TASKS: [string, string, Key, number | null, boolean][] = [
  ['agenda', 'Modelo de datos de agenda y bloqueos', 'equipo', -40, true],
  ['agenda', 'Pantalla de selección de especialidad', 'tomas', -30, true],
  ['agenda', 'Vista semanal del médico', 'equipo', 5, false],
  ['calendario', 'Servicio de disponibilidad por especialista', 'tomas', -15, true],
  ['sync', 'Reintentos con espera exponencial al sincronizar', 'tomas', 0, false],
  ['sync', 'Pruebas de concurrencia con dos recepcionistas', 'equipo', 2, false],
  ['recordatorios', 'Plantillas de SMS con variables de la cita', 'equipo', 15, false],
  ['citas', 'Pipeline de compilación y firma de la app', 'admin', -35, true],
  ['inventario', 'Script de detección de expedientes duplicados', 'tomas', 3, false],
  ['evolutivo', 'Corrección de impresión de pulseras', 'renata', -60, true],
  ['evolutivo', 'Exportación de admisiones a hoja de cálculo', 'renata', -40, true],
  ['campo', 'Almacenamiento local cifrado de registros', 'tomas', -20, true],
  ['parcelas', 'Cola de cambios pendientes con marca de tiempo', 'tomas', -5, true],
  ['parcelas', 'Indicador de pendientes de sincronizar', 'equipo', 4, false],
  ['conflictos', 'Prototipo de pantalla de fusión', 'equipo', 12, false],
  ['indicadores', 'Gráfico de rendimiento por parcela', 'equipo', -2, false],
  ['responsive', 'Menú hamburguesa accesible', 'equipo', -10, true],
  ['responsive', 'Optimizar imágenes de la portada', 'hugo', 2, false],
  ['push', 'Registro del token del dispositivo en el servidor', 'equipo', -1, true],
  ['push', 'Refresco del hilo al recibir una notificación', 'equipo', 6, false],
];

/**
 * One thread entry. 'sys' marks an automatic line with no person behind it and isn't a Key, so it
 * must be handled before the author is looked up among the people. The options object may be
 * missing altogether: absent internal means an ordinary message, absent file means no attachment.
 * file picks one of four sample attachments by tag; it is not a path.
 */
export type Msg = [who: Key | 'sys', body: string, opts?: { internal?: boolean; file?: 'png' | 'pdf' | 'mp4' | 'png2' }];

/**
 * One helpdesk ticket. The optional fields follow the stage and the author: who is assigned, which
 * team takes it and whether there is a solution can each be cross-checked against stage and by, as
 * noted on the fields, though the type itself enforces none of this.
 */
export interface TicketSeed {
  /**
   * Who opened it. If the key is in CLIENT_KEYS the ticket goes to the helpdesk team, and in the
   * data its project belongs to that client's own company. Keep that pairing, or a client will
   * have a ticket on another company's project.
   */
  by: Key;
  name: string;
  /**
   * Either plain text or a small HTML fragment; both forms occur in TICKETS, some with tags and an
   * entity such as &nbsp;. Code that shows or stores it has to accept both.
   */
  description?: string;
  /**
   * A digit as a string, not a number: a bare 0 fails type checking. As a string, '0' is truthy in
   * JavaScript, so a truthiness test can't be used to pick out the '0' tickets.
   */
  priority: '0' | '1' | '2' | '3';
  /**
   * Same codes as the first column of TICKET_STAGES; the visible label comes from there.
   */
  stage: 'new' | 'open' | 'in_progress' | 'waiting' | 'resolved' | 'closed';
  /**
   * Assignee. In the data 'new' tickets never have one, 'open' ones may or may not, and the four
   * later stages always do. It can equal by, as in the duplicate notifications ticket that
   * 'equipo' both opens and handles.
   */
  to?: Key;
  /**
   * Key of a project at any level of the tree, not just a root. Two tickets opened by 'soporte'
   * have none, so the link must be treated as optional.
   */
  project?: string;
  /**
   * Team name, set on each ticket opened by staff and left out on those from clients, which are
   * routed through CLIENT_KEYS instead. A staff ticket without it would have no team stated
   * anywhere in this data.
   */
  team?: string;
  /**
   * Day the ticket was opened, as an offset from now. Each value is zero or negative, since a
   * ticket can't have been opened in the future; 0 is today.
   */
  day: number;
  /**
   * Messages in the order they were said, without times of their own, so array order is the only
   * record of the sequence. Absent means nobody has written yet, which also occurs on finished
   * tickets.
   */
  thread?: Msg[];
  /**
   * Pair of solution category and explanation. Present on each 'resolved' or 'closed' ticket and
   * on no other, so moving a ticket across that line means adding or removing it. The data uses
   * four categories: 'Soporte Técnico', 'Acuerdo Cumplido', 'Gestión Administrativa' and 'Acción
   * Operativa'.
   */
  solution?: [string, string];
}

/**
 * Tickets are addressed by array position from TICKET_TASKS, so append new ones at the end;
 * inserting earlier would attach those tasks to the wrong ticket. They aren't sorted by day. The
 * 'sys' lines spell out the assignee's full name as literal text, so changing to, or a person's
 * name in DEMO_USERS or CONTACTS, means editing those lines too. Internal notes are written by
 * staff keys only.
 */
export const TICKETS: TicketSeed[] = [
  {
    by: 'cliente', name: 'La app se cierra al confirmar una cita', priority: '3', stage: 'in_progress', to: 'soporte', project: 'agenda', day: -2,
    description: '<p>Al pulsar <b>Confirmar cita</b> la aplicación se cierra. Pasa con pacientes de pediatría.</p>',
    thread: [
      ['cliente', 'Adjunto captura del error justo antes de que se cierre.', { file: 'png' }],
      ['sys', 'Ticket tomado por Diego Paredes.'],
      ['soporte', 'Gracias, Julián. Ya lo reproducimos en un teléfono de pruebas; revisamos el cálculo de edad del paciente.'],
      ['soporte', 'Falla el parseo de fechas de nacimiento anteriores a 1970. Pasar a Tomás.', { internal: true }],
      ['cliente', 'Les dejo un video de la pantalla para que vean el momento exacto.', { file: 'mp4' }],
    ],
  },
  { by: 'cliente', name: 'No llegan los correos de recordatorio', priority: '2', stage: 'open', project: 'recordatorios', day: -1, description: '<p>Desde ayer los pacientes no reciben el correo de recordatorio de 24 horas.</p>' },
  {
    by: 'cliente', name: 'Error al exportar la agenda a PDF', priority: '1', stage: 'resolved', to: 'soporte', project: 'agenda', day: -9,
    description: 'El PDF de la agenda semanal sale con la tabla desalineada.',
    thread: [
      ['cliente', 'Así sale el PDF exportado.', { file: 'pdf' }],
      ['sys', 'Ticket tomado por Diego Paredes.'],
      ['soporte', 'Corregido el ancho de columnas en la plantilla; ya está en producción.'],
    ],
    solution: ['Soporte Técnico', 'Se ajustó la plantilla del PDF de agenda semanal para columnas de ancho fijo.'],
  },
  {
    by: 'cliente', name: 'Cambiar el logo en la pantalla de inicio', priority: '0', stage: 'closed', to: 'equipo', project: 'citas', day: -30,
    thread: [
      ['sys', 'Ticket tomado por Marina Ocampo.'],
      ['equipo', 'Listo, el logo nuevo ya aparece en la versión de pruebas.'],
    ],
    solution: ['Acuerdo Cumplido', 'Logo actualizado según el manual de marca.'],
  },
  { by: 'cliente', name: 'Solicitud de usuario para nueva recepcionista', priority: '1', stage: 'new', project: 'citas', day: 0, description: 'Necesitamos acceso para Rocío Benítez, recepción de la sede norte.' },
  { by: 'cliente', name: 'Duplicados en la lista de pacientes', priority: '2', stage: 'waiting', to: 'tomas', project: 'inventario', day: -6, thread: [['sys', 'Ticket tomado por Tomás Aguirre.'], ['tomas', '¿Nos pueden indicar tres ejemplos de pacientes duplicados con su número de historia?'], ['tomas', 'Esperando ejemplos del cliente para seguir.', { internal: true }]] },
  { by: 'carolina', name: 'Horario de sábados no aparece en la agenda', priority: '2', stage: 'open', to: 'renata', project: 'calendario', day: -3, thread: [['sys', 'Ticket asignado a Renata Villalba.'], ['renata', 'Revisamos la configuración de turnos de fin de semana.']] },
  { by: 'carolina', name: 'Consulta sobre permisos de médicos', priority: '0', stage: 'closed', to: 'soporte', project: 'evolutivo', day: -70, solution: ['Gestión Administrativa', 'Se explicó la matriz de permisos y se envió el instructivo.'] },
  {
    by: 'cliente2', name: 'La app de campo no sincroniza en la finca El Roble', priority: '3', stage: 'new', project: 'parcelas', day: 0,
    description: '<p>Los capataces tienen 120 registros pendientes y la sincronización se queda en 0&nbsp;%.</p>',
    thread: [['cliente2', 'Captura del teléfono del capataz.', { file: 'png2' }]],
  },
  {
    by: 'cliente2', name: 'El QR de los sacos no se lee con poca luz', priority: '2', stage: 'in_progress', to: 'equipo', project: 'campo', day: -4,
    thread: [
      ['sys', 'Ticket tomado por Marina Ocampo.'],
      ['equipo', 'Probaremos a aumentar el tamaño del código y activar la linterna automáticamente.'],
      ['cliente2', 'Video de la prueba en bodega.', { file: 'mp4' }],
      ['equipo', 'Probar con la librería de lectura nueva antes de comprometer fecha.', { internal: true }],
    ],
  },
  { by: 'cliente2', name: 'Los indicadores muestran toneladas en lugar de quintales', priority: '1', stage: 'resolved', to: 'equipo', project: 'indicadores', day: -7, solution: ['Acción Operativa', 'Se añadió la unidad configurable por socio; por defecto quintales.'] },
  { by: 'cliente2', name: 'Alta de diez socios nuevos en la plataforma', priority: '1', stage: 'closed', to: 'renata', project: 'cosecha', day: -25, solution: ['Gestión Administrativa', 'Socios dados de alta y notificados por correo.'] },
  { by: 'cliente2', name: '¿Cuándo se reactiva la tienda en línea?', priority: '0', stage: 'waiting', to: 'admin', project: 'tienda', day: -12, thread: [['sys', 'Ticket asignado a Andrea Salcedo.'], ['admin', 'En cuanto aprueben el presupuesto 2026 retomamos con una fecha de entrega.']] },
  { by: 'cliente2', name: 'Error 500 al descargar el reporte mensual', priority: '3', stage: 'open', project: 'indicadores', day: -1, description: 'Al pedir el reporte de septiembre aparece una página de error.' },
  { by: 'esteban', name: 'Formulario de contacto no envía en Safari', priority: '2', stage: 'in_progress', to: 'equipo', project: 'responsive', day: -5 },
  { by: 'esteban', name: 'Cambiar el teléfono del pie de página', priority: '0', stage: 'new', project: 'web', day: -1 },
  { by: 'esteban', name: 'El mapa de sucursales carga muy lento', priority: '1', stage: 'resolved', to: 'hugo', project: 'responsive', day: -8, solution: ['Soporte Técnico', 'Carga diferida del mapa y mosaicos en caché.'] },
  { by: 'hugo', name: 'Certificado del sitio vence en 10 días', priority: '2', stage: 'open', to: 'admin', project: 'web', team: 'Infraestructura', day: -2 },
  { by: 'admin', name: 'Renovar licencias del servidor de compilación', priority: '1', stage: 'in_progress', to: 'tomas', project: 'interno', team: 'Infraestructura', day: -6 },
  { by: 'equipo', name: 'Notificaciones duplicadas en Android 14', priority: '2', stage: 'open', to: 'equipo', project: 'push', team: 'Desarrollo Móvil', day: -3, thread: [['equipo', 'Se reproduce al reinstalar la app sin cerrar sesión.', { internal: true }]] },
  { by: 'soporte', name: 'Revisar copias de respaldo nocturnas', priority: '1', stage: 'new', team: 'Infraestructura', day: -1 },
  { by: 'cliente', name: 'Pacientes no pueden cancelar citas del mismo día', priority: '2', stage: 'new', project: 'agenda', day: 0, description: 'Es una regla del negocio o un error? Nos llaman pacientes molestos.' },
  { by: 'cliente', name: 'Lentitud al abrir el historial de citas', priority: '1', stage: 'open', to: 'tomas', project: 'citas', day: -4 },
  { by: 'cliente', name: 'Texto cortado en el botón "Reprogramar"', priority: '0', stage: 'resolved', to: 'equipo', project: 'citas', day: -5, solution: ['Soporte Técnico', 'Se ajustó el tamaño del botón para textos largos.'] },
  { by: 'carolina', name: 'Acceso caído al portal de resultados', priority: '3', stage: 'closed', to: 'soporte', project: 'evolutivo', day: -40, solution: ['Soporte Técnico', 'Se renovó el certificado vencido del portal.'] },
  { by: 'cliente2', name: 'Traducir la app de campo al quechua', priority: '0', stage: 'new', project: 'campo', day: -2 },
  { by: 'cliente2', name: 'Fotos de parcelas no se adjuntan al registro', priority: '2', stage: 'waiting', to: 'tomas', project: 'parcelas', day: -5, thread: [['sys', 'Ticket tomado por Tomás Aguirre.'], ['tomas', '¿Qué modelo de teléfono usan los capataces? Necesitamos replicarlo.']] },
  { by: 'esteban', name: 'Agregar sección de trabaja con nosotros', priority: '1', stage: 'open', project: 'web', day: -3 },
  { by: 'admin', name: 'Actualizar dependencias de la app interna', priority: '1', stage: 'new', project: 'interno', team: 'Desarrollo Móvil', day: 0 },
  { by: 'soporte', name: 'Cliente reporta cobro duplicado en factura', priority: '2', stage: 'in_progress', to: 'admin', team: 'Administración', day: -2 },
  { by: 'cliente', name: 'Capacitación para el personal de la sede norte', priority: '1', stage: 'closed', to: 'renata', project: 'citas', day: -20, solution: ['Acuerdo Cumplido', 'Capacitación impartida el jueves con 12 asistentes.'] },
  { by: 'cliente2', name: 'Reporte de cosecha con totales incorrectos', priority: '3', stage: 'in_progress', to: 'soporte', project: 'indicadores', day: -1, thread: [['sys', 'Ticket tomado por Diego Paredes.'], ['soporte', 'Estamos comparando con el acopio físico. Les escribimos en la tarde.'], ['soporte', 'El cálculo suma dos veces los sacos reingresados.', { internal: true }]] },
  { by: 'esteban', name: 'Migrar el blog antiguo al sitio nuevo', priority: '0', stage: 'closed', to: 'hugo', project: 'web', day: -35, solution: ['Acción Operativa', 'Se migraron 64 entradas con sus imágenes.'] },
  { by: 'cliente', name: 'Error al subir resultados en PDF grandes', priority: '2', stage: 'open', to: 'equipo', project: 'resultados', day: -2, thread: [['cliente', 'Este es el archivo que falla.', { file: 'pdf' }]] },
];

/**
 * Each company named in DEMO_USERS, PROJECTS and CONTACTS appears here with identical spelling.
 * The links are plain strings, so a name changed in one place alone breaks the match without a
 * compile error. The last one has projects but no person attached to it.
 */
export const COMPANIES = ['Clínica Santa Lucía', 'Cooperativa Agraria del Valle', 'Transportes Rivera', 'Grupo Talavera'];

/** Colleagues and client contacts without a password (they cannot sign in): [key, login, name, role, company]. */
export const CONTACTS: [Key, string, string, 'team' | 'support' | 'client', string | null][] = [
  ['tomas', 'tomas.aguirre@obrixa.dev', 'Tomás Aguirre', 'team', null],
  ['renata', 'renata.villalba@obrixa.dev', 'Renata Villalba', 'support', null],
  ['hugo', 'hugo.sandoval@obrixa.dev', 'Hugo Sandoval', 'team', null],
  ['esteban', 'sistemas@transportesrivera.com', 'Esteban Lozano', 'client', 'Transportes Rivera'],
  ['carolina', 'c.mendez@clinicasantalucia.com', 'Carolina Méndez', 'client', 'Clínica Santa Lucía'],
];

/** The demo logins' keys, in the order of DEMO_USERS, and the colours of the two who have a picture. */
export const DEMO_KEYS: Key[] = ['admin', 'soporte', 'equipo', 'cliente', 'cliente2'];
/**
 * Parallel to DEMO_KEYS: index 0 is 'admin', index 1 is 'soporte', and the nulls hold the places
 * of the three logins without a picture. Reordering the logins means reordering DEMO_USERS,
 * DEMO_KEYS and this array together, or colours and keys will land on the wrong person.
 */
export const AVATAR_COLOURS: (readonly [number, number, number] | null)[] = [[37, 99, 235], [217, 119, 6], null, null, null];

// DoD tasks that came from agreements and tickets: [index of the agreement or ticket, project, task, assignee, planned offset, done].
export const AGREEMENT_TASKS: [number, string, string, Key, number, boolean][] = [
  [2, 'citas', 'Prototipo navegable en la herramienta de diseño', 'equipo', -31, true],
  [3, 'agenda', 'Regla de sobrecupo configurable por especialidad', 'tomas', 8, false],
  [9, 'parcelas', 'Diagrama del flujo de sincronización', 'tomas', 5, false],
];
/**
 * The first number is a zero-based position in TICKETS: 0 is the crash on confirming an
 * appointment, 2 the misaligned PDF export, 9 the QR code that won't scan in low light. The
 * project repeats that ticket's own, which gives a quick check that an index still points where it
 * should. Each planned offset falls after the ticket's day, for example -8 for the PDF ticket
 * opened at -9, and the one finished task belongs to the one resolved ticket.
 */
export const TICKET_TASKS: [number, string, string, Key, number, boolean][] = [
  [0, 'agenda', 'Corregir cálculo de edad con fechas anteriores a 1970', 'tomas', 1, false],
  [2, 'agenda', 'Plantilla PDF de agenda con columnas fijas', 'equipo', -8, true],
  [9, 'campo', 'Lectura de QR con linterna automática', 'equipo', 7, false],
];

/** Client logins, whose tickets go to the helpdesk team. */
export const CLIENT_KEYS: Key[] = ['cliente', 'cliente2', 'esteban', 'carolina'];

/** Published builds: [version code, name, release notes, published (days from now)]. */
export const BUILDS: [number, string, string, number][] = [
  [1, '1.0.0', 'Primera versión.', -60],
  [2, '1.1.0', 'Adjuntos de video comprimidos, vista de calendario semanal y correcciones en el inbox.', -1],
];

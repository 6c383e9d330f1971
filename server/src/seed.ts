/*
 * Fills a store with a demo workload: companies, users, stages, project trees, minutes,
 * agreements, tasks, tickets with threads, and app builds. The tables at the top describe it with
 * short text keys and day offsets, and seedDemo turns those into row ids and real dates relative
 * to the current day. Rows are inserted in dependency order, and maps from key to id carry the
 * links from one step to the next. Some later steps pick agreements and tickets by their position,
 * so the order of the tables matters. Nothing here looks for existing rows, so the caller decides
 * when it may run.
 */
import type { Settings } from './config.ts';
import type { Store } from './store.ts';
import { addDays, stampOf } from './clock.ts';
import { hashPassword } from './security.ts';
import { makeMp4, makePdf, makePng, screenshotPng } from './media.ts';

/**
 * The accounts that receive a password. Their order is tied to demoKeys and to the list of hashes
 * in seedDemo, which are matched by index, and the first two also get a picture. A company here
 * must be spelled exactly as in the list of companies inserted there, or its id is not found.
 */
export const DEMO_USERS = [
  { login: 'admin@obrixa.dev', name: 'Andrea Salcedo', role: 'admin' },
  { login: 'soporte@obrixa.dev', name: 'Diego Paredes', role: 'support' },
  { login: 'equipo@obrixa.dev', name: 'Marina Ocampo', role: 'team' },
  { login: 'cliente@obrixa.dev', name: 'Julián Ferreyra', role: 'client', company: 'Clínica Santa Lucía' },
  { login: 'cliente2@obrixa.dev', name: 'Paula Quintero', role: 'client', company: 'Cooperativa Agraria del Valle' },
] as const;

/**
 * Short handles the tables use in place of user ids. The compiler checks them, so a mistyped
 * person fails to build, unlike a mistyped project key. The first five belong to DEMO_USERS; the
 * other five are added in seedDemo without a password.
 */
type Key = 'admin' | 'soporte' | 'equipo' | 'cliente' | 'cliente2' | 'tomas' | 'renata' | 'esteban' | 'carolina' | 'hugo';

/**
 * One node of a project tree. Sub-projects sit inside their parent, which is how the parent link
 * is known without naming it.
 */
interface ProjectSeed {
  /**
   * Must be unique over all trees, not just among siblings: the ids are kept in one map, and a
   * repeated key would replace the earlier project. Minutes, agreements, tasks and tickets refer
   * to projects by this key.
   */
  key: string;
  name: string;
  /**
   * Must equal a name in STAGES, since it is looked up by that text.
   */
  stage: string;
  /**
   * When absent, the type of the parent is used, so a whole tree can be typed at its root.
   */
  type?: string;
  /**
   * Read on root projects only. Sub-projects receive the company of their root, and a root without
   * one belongs to no client.
   */
  company?: string;
  /**
   * Start and end are offsets in days from today: -62 is 62 days ago, 48 is 48 days ahead. The
   * demo therefore looks current whenever it is seeded.
   */
  start: number;
  end: number;
  responsible: Key;
  /**
   * When absent, the responsible user is the only member. When given, the list is taken as it
   * stands, and the responsible user is not added to it.
   */
  members?: Key[];
  description?: string;
  /**
   * May nest to any depth, because addProject recurses. The appointments project reaches four
   * levels: citas, agenda, calendario, sync.
   */
  subs?: ProjectSeed[];
}

/**
 * Each tuple holds name, sequence, closed and folded. Finished and cancelled stages both count as
 * closed, but only the cancelled one is folded.
 */
const STAGES: [string, number, boolean, boolean][] = [
  ['Por Iniciar', 10, false, false],
  ['Planificación', 20, false, false],
  ['En Curso', 30, false, false],
  ['En Pausa', 40, false, false],
  ['En Revisión', 50, false, false],
  ['Finalizado', 60, true, false],
  ['Cancelado', 70, true, true],
];

/**
 * The position sets the sequence, from 10 for the first to 60 for the sixth, so reordering this
 * list reorders the types.
 */
const TYPES = ['Desarrollo', 'Consultoría', 'Soporte evolutivo', 'Diseño UX/UI', 'Infraestructura', 'Capacitación'];

/**
 * Each tuple holds code, label and closed. Tickets refer to the code, not the label, and the
 * sequence is the position counted from 1. Both resolved and closed are flagged as closed stages.
 */
const TICKET_STAGES: [string, string, boolean][] = [
  ['new', 'Nuevo', false],
  ['open', 'Abierto', false],
  ['in_progress', 'En Progreso', false],
  ['waiting', 'En Espera', false],
  ['resolved', 'Resuelto', true],
  ['closed', 'Cerrado', true],
];

/**
 * The root projects, written with those that should lead the list at the top; seedDemo inserts
 * them in reverse. Stages, dates and nesting vary on purpose of coverage: open, paused, finished
 * and cancelled work, trees of one to four levels, and one root without a company.
 */
const PROJECTS: ProjectSeed[] = [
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
type AgreementSeed = [string, string, Key | null, number | null, boolean];

/**
 * Meetings with the agreements they produced. An agreement names its own project, which may be a
 * sub-project of the one that met, as calendario is under agenda. The order is significant:
 * counted through from 0, the first meeting holds agreements 0 to 2, the second 3 and 4, the third
 * 5 and 6, the fourth 7 to 9, and the website one 10. seedDemo picks some by these numbers, so a
 * new agreement placed early shifts them.
 */
const MINUTES: { project: string; name: string; day: number; by: Key; notes: string; agreements: AgreementSeed[] }[] = [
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
 * Agreements with no minutes behind them. They are added after those of MINUTES, so they take
 * positions 11 to 20. Open entries with a negative offset are overdue, and an offset of 0 falls
 * due today.
 */
const LOOSE_AGREEMENTS: AgreementSeed[] = [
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
const TASKS: [string, string, Key, number | null, boolean][] = [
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
 * One entry of a ticket thread. The author 'sys' produces a system message, for which the options
 * are ignored. The file names are keys of the files object in seedDemo, so a new kind has to be
 * added in both places.
 */
type Msg = [who: Key | 'sys', body: string, opts?: { internal?: boolean; file?: 'png' | 'pdf' | 'mp4' | 'png2' }];

/**
 * A ticket with its optional conversation and outcome. What is left out is filled in by seedDemo,
 * so a short entry still gives a plausible ticket.
 */
interface TicketSeed {
  by: Key;
  name: string;
  description?: string;
  /**
   * A digit kept as text. It also indexes the four priority words in the opening message, so '0'
   * reads Baja and '3' reads Urgente.
   */
  priority: '0' | '1' | '2' | '3';
  stage: 'new' | 'open' | 'in_progress' | 'waiting' | 'resolved' | 'closed';
  /**
   * Required in practice for resolved and closed tickets: the closing message looks up the
   * assignee's name, and without one the lookup throws and undoes the whole seed.
   */
  to?: Key;
  project?: string;
  /**
   * When absent, tickets from client contacts go to the help desk team and the others to the
   * internal team.
   */
  team?: string;
  /**
   * Offset in days from today; seedDemo subtracts ten hours more, so a ticket of day 0 still lies
   * in the past.
   */
  day: number;
  /**
   * When absent, an assigned ticket gets a short default exchange and an unassigned one only its
   * opening message.
   */
  thread?: Msg[];
  /**
   * Solution type and note, read only when the stage is resolved or closed. A default pair stands
   * in when it is absent.
   */
  solution?: [string, string];
}

/**
 * The order matters twice. A ticket's index shifts its creation time by seven minutes, and the
 * tasks made from tickets pick entries 0, 2 and 9 by position, so new tickets belong at the end.
 */
const TICKETS: TicketSeed[] = [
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
 * Milliseconds in a fixed 24-hour day. Shifts built on it count elapsed time, not calendar days,
 * so a clock change can move the local hour.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A profile picture: a light silhouette on the user's colour. */
function avatarPng(rgb: [number, number, number]): string {
  // The near-white tone of the silhouette.
  const light: [number, number, number] = [241, 245, 249];
  // The callback chooses the colour of one pixel on a 48 by 48 grid, with y growing downwards.
  return makePng(48, 48, (x, y) => {
    // A circle of radius 9 around (24, 19), since 81 is 9 squared. The corner (0, 0) gives 576 +
    // 361 = 937 and stays background.
    const head = (x - 24) ** 2 + (y - 19) ** 2 < 81;
    // An ellipse 17 wide and 15 high on either side of its centre (24, 46). It begins near y 31,
    // just below the head, and the bottom edge of the picture cuts it off.
    const shoulders = ((x - 24) / 17) ** 2 + ((y - 46) / 15) ** 2 < 1;
    return head || shoulders ? light : rgb;
  }).toString('base64');
}

/** Demo workload of the studio: users, projects, deliverables and a busy helpdesk. */
export async function seedDemo(store: Store, settings: Pick<Settings, 'demoPassword' | 'scryptLogN' | 'now'>): Promise<void> {
  // Read once, so that the timestamps below are offsets from one instant even if seeding takes a
  // while.
  const now = settings.now();
  const today = store.today();
  // Gives a calendar date, for starts, deadlines and completion dates. Timestamps come from at
  // instead.
  const day = (offset: number) => addDays(today, offset);
  // Gives a timestamp shifted by days and minutes: at(-2, 60) is 47 hours ago.
  const at = (offsetDays: number, minutes = 0) => stampOf(new Date(now.getTime() + offsetDays * DAY + minutes * 60000));
  // Hashed before the transaction opens, because hashing is asynchronous while the transaction
  // callback runs synchronously. The password is the same for these users, but hashPassword draws
  // a new salt per call, so the stored hashes differ.
  const passwordHashes = await Promise.all(DEMO_USERS.map(() => hashPassword(settings.demoPassword, settings.scryptLogN)));
  const db = store.db;

  // One transaction around the whole seed, so an error midway, such as an unknown key, leaves no
  // partial demo behind.
  store.transaction(() => {
    const companyIds = new Map<string, number>();
    for (const name of ['Clínica Santa Lucía', 'Cooperativa Agraria del Valle', 'Transportes Rivera', 'Grupo Talavera']) {
      // The driver may report a row id as a bigint, so it is turned into a number before it serves
      // as a key elsewhere.
      companyIds.set(name, Number(db.prepare('INSERT INTO companies (name) VALUES (?)').run(name).lastInsertRowid));
    }
    const insertUser = db.prepare(
      'INSERT INTO users (partner_id, login, name, email, role, company_id, password_hash, avatar) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const users = new Map<Key, { id: number; name: string }>();
    // Creates a user and records the key for later lookups. The login is stored as the email too.
    // A null hash means the user has no password.
    const addUser = (key: Key, login: string, name: string, role: string, company: string | null, hash: string | null, avatar: string | null) => {
      // partner_id starts at 0 because its final value depends on the row id, which exists only
      // after the insert.
      const id = Number(insertUser.run(0, login, name, login, role, company ? companyIds.get(company)! : null, hash, avatar).lastInsertRowid);
      // Partner ids are 100 above user ids, so user 3 gets 103. The two differ for the same
      // person, which makes a mix-up of them visible.
      db.prepare('UPDATE users SET partner_id = ? WHERE id = ?').run(100 + id, id);
      users.set(key, { id, name });
    };
    // Must follow the order of DEMO_USERS; the index below ties key, account and hash together.
    const demoKeys: Key[] = ['admin', 'soporte', 'equipo', 'cliente', 'cliente2'];
    // The test for company narrows the union type, because only the client entries have that
    // property. The pictures go to the first two accounts by index.
    DEMO_USERS.forEach((u, i) =>
      addUser(demoKeys[i]!, u.login, u.name, u.role, 'company' in u ? u.company : null, passwordHashes[i]!, i === 0 ? avatarPng([37, 99, 235]) : i === 1 ? avatarPng([217, 119, 6]) : null),
    );
    // Colleagues and client contacts without a password (they cannot sign in).
    addUser('tomas', 'tomas.aguirre@obrixa.dev', 'Tomás Aguirre', 'team', null, null, null);
    addUser('renata', 'renata.villalba@obrixa.dev', 'Renata Villalba', 'support', null, null, null);
    addUser('hugo', 'hugo.sandoval@obrixa.dev', 'Hugo Sandoval', 'team', null, null, null);
    addUser('esteban', 'sistemas@transportesrivera.com', 'Esteban Lozano', 'client', 'Transportes Rivera', null, null);
    addUser('carolina', 'c.mendez@clinicasantalucia.com', 'Carolina Méndez', 'client', 'Clínica Santa Lucía', null, null);
    // Throws for a key that has not been added yet, so the users must be complete before projects
    // or tickets ask for them.
    const uid = (k: Key) => users.get(k)!.id;

    const stageIds = new Map<string, number>();
    for (const [name, seq, closed, fold] of STAGES) {
      // The two flags are written as 1 or 0. The name is the map key because the project table
      // refers to stages by name.
      stageIds.set(name, Number(db.prepare('INSERT INTO project_stages (name, sequence, is_closed, fold) VALUES (?, ?, ?, ?)').run(name, seq, closed ? 1 : 0, fold ? 1 : 0).lastInsertRowid));
    }
    const typeIds = new Map<string, number>();
    // The sequence steps by ten: index 0 gives 10 and index 5 gives 60.
    TYPES.forEach((name, i) => typeIds.set(name, Number(db.prepare('INSERT INTO activity_types (name, sequence) VALUES (?, ?)').run(name, (i + 1) * 10).lastInsertRowid)));
    for (const [code, name, closed] of TICKET_STAGES) {
      // The code is found again in the table to get its position, so new comes out as 1 and closed
      // as 6. This relies on the codes being unique.
      db.prepare('INSERT INTO ticket_stages (code, name, sequence, is_closed) VALUES (?, ?, ?, ?)').run(code, name, TICKET_STAGES.findIndex((s) => s[0] === code) + 1, closed ? 1 : 0);
    }

    const projectIds = new Map<string, number>();
    // Inserts a project and then its sub-projects, parent first, because a child needs the id of
    // its parent. Company and type travel down as arguments, and depth counts the levels from 0 at
    // the root.
    const addProject = (p: ProjectSeed, parent: number | null, company: number | null, type: number | null, depth: number) => {
      // A type given on the node wins over the inherited one. Without a member list, the
      // responsible user becomes the only member.
      const id = store.insertProject({
        name: p.name,
        parent_id: parent,
        stage_id: stageIds.get(p.stage)!,
        activity_type_id: p.type ? typeIds.get(p.type)! : type,
        company_id: company,
        date_start: day(p.start),
        date_end: day(p.end),
        description: p.description ?? '',
        responsible_user_id: uid(p.responsible),
        members: (p.members ?? [p.responsible]).map(uid),
        now: at(p.start - 5 + depth),
      });
      projectIds.set(p.key, id);
      // Hands down the type in force here, so a type set halfway down a tree applies from that
      // node on. The company is passed unchanged, whatever the child itself says.
      for (const s of p.subs ?? []) addProject(s, id, company, p.type ? typeIds.get(p.type)! : type, depth + 1);
    };
    // Oldest first, so the newest projects lead the list.
    for (const p of [...PROJECTS].reverse()) addProject(p, null, p.company ? companyIds.get(p.company)! : null, null, 0);
    // Project keys are plain strings that the compiler cannot check. A mistyped one yields
    // undefined here rather than an error, so compare new entries with the keys in PROJECTS.
    const pid = (k: string) => projectIds.get(k)!;

    // Collects ids in the order of insertion; fromAgreement reads them by position.
    const agreementIds: number[] = [];
    // Shared by the minutes and the loose agreements. The creator is recorded as the admin user,
    // whoever led the meeting.
    const addAgreement = ([project, text, who, deadline, done]: AgreementSeed, minuta: number | null, created: string) => {
      // Null has to be tested for explicitly on the deadline, since 0 is a real offset that means
      // today.
      const id = store.insertAcuerdo({ name: text, activity_id: pid(project), minuta_id: minuta, user_id: who ? uid(who) : null, date_deadline: deadline === null ? null : day(deadline), create_uid: uid('admin'), now: created });
      // Completion falls on the day before the deadline, but no later than today: a deadline of
      // -45 gives -46, one of 5 would give today, and none at all gives yesterday.
      if (done) store.setAcuerdoState(id, 'done', day(Math.min(0, (deadline ?? 0) - 1)));
      agreementIds.push(id);
      return id;
    };
    for (const m of MINUTES) {
      // The minutes are stamped an hour after the shifted instant of their day, and their
      // agreements one minute later, so the agreements sort after the meeting.
      const id = store.insertMinuta({ name: m.name, activity_id: pid(m.project), date: day(m.day), responsible_user_id: uid(m.by), notes: m.notes, now: at(m.day, 60) });
      for (const a of m.agreements) addAgreement(a, id, at(m.day, 61));
    }
    // Runs after the minutes, so the positions used by fromAgreement stay as they are.
    for (const a of LOOSE_AGREEMENTS) addAgreement(a, null, at(-20));

    // These tasks were entered by hand, so the origin is 'manual' and the reference fields stay
    // null.
    for (const [project, name, who, planned, done] of TASKS) {
      // A finished task is dated on its planned day, capped at today: -40 stays -40. An open task
      // has no completion date.
      store.insertInstruccion({
        name, activity_id: pid(project), user_id: uid(who), date_planned: planned === null ? null : day(planned),
        is_done: done, date_done: done ? day(Math.min(0, planned ?? 0)) : null,
        origin_type: 'manual', origin_id: null, origin_ref: null, origin_acuerdo_id: null, now: at(-30),
      });
    }
    // DoD tasks that came from agreements.
    const fromAgreement = (agreementIndex: number, project: string, name: string, who: Key, planned: number, done: boolean) => {
      // Reads the stored row, because the reference text needs its real id and wording.
      const a = store.acuerdo(agreementIds[agreementIndex]!)!;
      // The reference pads the id to four digits, so id 7 starts with ACU-0007, while longer ids
      // keep all their digits. A finished task takes its planned day as completion day, so that
      // offset should not lie in the future.
      store.insertInstruccion({
        name, activity_id: pid(project), user_id: uid(who), date_planned: day(planned), is_done: done, date_done: done ? day(planned) : null,
        origin_type: 'acuerdo', origin_id: a.id as number, origin_ref: `ACU-${String(a.id).padStart(4, '0')} · ${a.name as string}`, origin_acuerdo_id: a.id as number, now: at(-25),
      });
    };
    // Agreements 2, 3 and 9 are the clickable prototype, the overbooking rules and the
    // synchronisation flow. The task texts are written to match them, so check these numbers after
    // editing MINUTES.
    fromAgreement(2, 'citas', 'Prototipo navegable en la herramienta de diseño', 'equipo', -31, true);
    fromAgreement(3, 'agenda', 'Regla de sobrecupo configurable por especialidad', 'tomas', 8, false);
    fromAgreement(9, 'parcelas', 'Diagrama del flujo de sincronización', 'tomas', 5, false);

    // Tickets with their threads.
    const files = {
      png: { name: 'captura_error_cita.png', mimetype: 'image/png', data: screenshotPng() },
      png2: { name: 'Screenshot_sincronizacion.png', mimetype: 'image/png', data: screenshotPng([217, 119, 6]) },
      pdf: { name: 'Agenda semanal - exportación.pdf', mimetype: 'application/pdf', data: makePdf('Agenda semanal', ['Consultorio 3 - Pediatria', 'Lunes 08:00  Control de nino sano', 'Lunes 08:30  Vacunacion', 'Martes 09:00  Consulta general']) },
      mp4: { name: 'grabacion_pantalla.mp4', mimetype: 'video/mp4', data: makeMp4() },
    };
    // Filled in the order of TICKETS, for fromTicket to read by position.
    const ticketIds: number[] = [];
    TICKETS.forEach((t, index) => {
      // Minutes relative to now: the day offset, less ten hours, plus seven per index. Ticket 0 on
      // day -2 gives -2880 - 600 + 0 = -3480. The index adds at most 231 for the present 34
      // tickets, so a ticket of day 0 stays in the past.
      const created = t.day * 24 * 60 - 600 + index * 7;
      const requester = users.get(t.by)!;
      // Reloaded from the store because the users map holds only id and name, and the company is
      // needed below.
      const requesterRow = store.userById(requester.id)!;
      // The company is the requester's own. Staff have none, so their ticket takes the company of
      // its project, or null when there is no project.
      const id = store.insertTicket({
        name: t.name,
        description: t.description ?? null,
        priority: t.priority,
        stage_code: t.stage,
        assigned_user_id: t.to ? uid(t.to) : null,
        requester_id: requester.id,
        company_id: requesterRow.company_id ?? (t.project ? store.projectCompany(pid(t.project)) : null),
        team_name: t.team ?? (['cliente', 'cliente2', 'esteban', 'carolina'].includes(t.by) ? 'Mesa de Ayuda' : 'Equipo interno'),
        activity_id: t.project ? pid(t.project) : null,
        now: at(0, created),
      });
      ticketIds.push(id);
      // A running clock for this ticket's thread, advanced by each message.
      let minute = created;
      // Appends one message, 25 minutes after the previous one, and returns what the insert gave
      // back.
      const say = (who: Key | 'sys', body: string, opts: Msg[2] = {}) => {
        minute += 25;
        // Capped at one minute before now, so that a long thread on a recent ticket cannot run
        // into the future. Messages that hit the cap share the same time.
        const date = at(0, Math.min(minute, -1));
        // System messages have no author id and are not internal. The early return also means that
        // a file option has no effect on them.
        if (who === 'sys') return store.insertMessage({ ticket_id: id, author_id: null, author_name: 'Sistema', body, is_internal: false, is_system: true, date });
        const u = users.get(who)!;
        const msg = store.insertMessage({ ticket_id: id, author_id: u.id, author_name: u.name, body, is_internal: opts.internal ?? false, is_system: false, date });
        // The attachment needs the message to exist first, and it takes the same date.
        if (opts.file) store.insertAttachment(msg, files[opts.file], date);
        return msg;
      };
      // Opens the thread before the seeded messages, so a ticket has at least this one entry.
      say('sys', `Ticket creado por ${requester.name} con prioridad ${['Baja', 'Media', 'Alta', 'Urgente'][Number(t.priority)]}.`);
      // An explicit thread wins. Otherwise an assigned ticket gets a system note that it was taken
      // and a first reply from the assignee.
      const thread = t.thread ?? (t.to ? ([['sys', `Ticket tomado por ${users.get(t.to)!.name}.`], [t.to, 'Recibido, lo revisamos y te escribimos por aquí.']] as Msg[]) : []);
      for (const [who, body, opts] of thread) say(who, body, opts);
      // A closed ticket passes through the same steps as a resolved one and then gets the approval
      // on top.
      if (t.stage === 'resolved' || t.stage === 'closed') {
        const [type, note] = t.solution ?? ['Soporte Técnico', 'Incidencia corregida.'];
        // insertTicket was not given the solution fields, so they are written directly here.
        db.prepare('UPDATE tickets SET solution_type = ?, solution_note = ?, solution_version = ? WHERE id = ?').run(type, note, 'v1.0.26+27', id);
        say('sys', `Ticket resuelto por ${users.get(t.to!)!.name}.\nTipo de solución: ${type}\nDetalle: ${note}`);
        // The requester, not the assignee, is named as the one who approved.
        if (t.stage === 'closed') say('sys', `Solución aprobada por ${requester.name}. Ticket cerrado.`);
      }
    });

    // DoD tasks that came from tickets.
    const fromTicket = (ticketIndex: number, project: string, name: string, who: Key, planned: number, done: boolean) => {
      const t = store.ticketRow(ticketIds[ticketIndex]!)!;
      // The reference combines the ticket's number and name. origin_acuerdo_id stays null, as that
      // link is only for agreements.
      store.insertInstruccion({
        name, activity_id: pid(project), user_id: uid(who), date_planned: day(planned), is_done: done, date_done: done ? day(planned) : null,
        origin_type: 'ticket', origin_id: t.id, origin_ref: `${t.number} · ${t.name}`, origin_acuerdo_id: null, now: at(-2),
      });
      // Dated half an hour ago, which places it after the seeded messages of the three tickets
      // used below.
      store.insertMessage({ ticket_id: t.id, author_id: null, author_name: 'Sistema', body: `Ticket convertido en la tarea DoD «${name}».`, is_internal: false, is_system: true, date: at(0, -30) });
    };
    // Entries 0, 2 and 9 of TICKETS are the crash on confirming, the misaligned PDF and the QR
    // code in poor light. The second task is finished, so its offset of -8 also becomes its
    // completion date.
    fromTicket(0, 'agenda', 'Corregir cálculo de edad con fechas anteriores a 1970', 'tomas', 1, false);
    fromTicket(2, 'agenda', 'Plantilla PDF de agenda con columnas fijas', 'equipo', -8, true);
    fromTicket(9, 'campo', 'Lectura de QR con linterna automática', 'equipo', 7, false);

    // Two app releases, one from 60 days ago and one from yesterday. The numeric version code
    // rises with the version name, so builds can be ordered without parsing the name.
    const insertBuild = db.prepare('INSERT INTO app_builds (version_code, version_name, download_url, release_notes, published_at) VALUES (?, ?, ?, ?, ?)');
    insertBuild.run(1, '1.0.0', 'https://descargas.obrixa.dev/obrixa-movil-1.0.0.apk', 'Primera versión.', at(-60));
    insertBuild.run(2, '1.1.0', 'https://descargas.obrixa.dev/obrixa-movil-1.1.0.apk', 'Adjuntos de video comprimidos, vista de calendario semanal y correcciones en el inbox.', at(-1));
  });
}

/*
 * Drives the create sheet through its rendered fields and checks both what the user sees and the
 * exact JSON body posted. Apart from the last test, each one calls open(), which lays the test's
 * own replies over the shared ones, then fills the fields, presses the submit button and compares
 * the recorded posts with the dialog's results. Bodies are compared as strings, so the order of
 * the keys counts as well as their values. The last test reaches the same sheet through the speed
 * dial instead of calling show() itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';
import { openDialog, setupProjectsBackOffice, type Replies } from '@/ui/projects/testing';
import { VelmoraSpeedDial } from '@/ui/shared/widgets/VelmoraSpeedDial';
import { quickCreateEntries } from '@/ui/shell/quickCreate';

import { ProjectCreateDialog, type ProjectCreateDialogArgs } from './ProjectCreateDialog';

const { answer } = setupProjectsBackOffice();

const CREATE = '/api/v1/work/projects/create';
/**
 * The sheet falls back to the first entry, so a test that leaves the type field alone expects
 * "activity_type_id":3, and 4 appears only after "Consultoría" is chosen.
 */
const TYPES = [
  { id: 3, name: 'Desarrollo' },
  { id: 4, name: 'Consultoría' },
];
/**
 * open() spreads a test's replies over these, so a reply under the same key replaces the whole
 * default and is not merged into it.
 */
const base: Replies = {
  '/api/v1/work/projects': { success: true, projects: [{ id: 1, name: 'Portal Clientes' }, { id: 2, name: 'Intranet' }] },
  '/api/v1/work/activity_types': { success: true, types: TYPES },
  [`POST ${CREATE}`]: { success: true, project: { id: 77, name: 'Nuevo' } },
};

/**
 * The replies must be in place before the dialog opens, because the sheet starts its queries as
 * soon as it mounts. The returned results array stays empty while the sheet is open and receives
 * the value the dialog closes with.
 */
async function open(args: ProjectCreateDialogArgs = {}, replies: Replies = {}) {
  const posts = answer({ ...base, ...replies });
  const opened = await openDialog(() => ProjectCreateDialog.show(args));
  await screen.findByTestId('project-create');
  return { ...opened, posts };
}

const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('project-name'), text);
// The field is a combobox once its entries have loaded (a progress bar of the same name before).
const choose = async (field: string, item: string) => {
  await fireEvent.press(await screen.findByRole('combobox', { name: field }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: item }));
};

describe('ProjectCreateDialog validation', () => {
  it('refuses a name of blanks with "Requerido" and sends nothing', async () => {
    const { posts } = await open();
    // Three blanks trim to an empty string, so submit returns before it starts a request.
    await typeName('   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Crear Actividad' }));
    expect(screen.getByText('Requerido')).toBeTruthy();
    expect(posts).toEqual([]);
  });
});

describe('ProjectCreateDialog requests', () => {
  it('from the menu, left without parent: no "parent_id", the first type, "Proyecto creado"', async () => {
    const { posts, results } = await open();
    expect(screen.getByText('Nueva Actividad')).toBeTruthy();
    // The type must have loaded before the submit: until then there is no first entry to fall back
    // on, and the body would lack "activity_type_id".
    expect(await screen.findByText('Desarrollo')).toBeTruthy();
    await typeName('  API Gateway ');
    // A description of blanks is trimmed to nothing, and the expected body then has no
    // "description" key at all.
    await fireEvent.changeText(screen.getByTestId('project-description'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Crear Actividad' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(posts).toEqual([
      { path: CREATE, body: '{"name":"API Gateway","commitment_type":"institucional","activity_type_id":3}' },
    ]);
    expect(await screen.findByText('Proyecto creado')).toBeTruthy();
    expect(screen.getByText('El registro fue creado exitosamente en backoffice.test')).toBeTruthy();
  });

  // The heading follows the parentId argument, which is absent here, while the button and the
  // toast follow the parent picked in the drop-down. That is why the two wordings are mixed.
  it('from the menu with a parent picked: still "Nueva Actividad", but "Guardar Subactividad" and "Subactividad creada"', async () => {
    const { posts, results } = await open();
    await choose('Actividad Padre (Opcional)', 'Intranet');
    await choose('Tipo de Actividad', 'Consultoría');
    await typeName('Módulo RRHH');
    // Only the outer blanks go: " Altas y bajas " is sent as "Altas y bajas".
    await fireEvent.changeText(screen.getByTestId('project-description'), ' Altas y bajas ');
    expect(screen.getByText('Nueva Actividad')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Subactividad' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(posts[0]?.body).toBe(
      '{"name":"Módulo RRHH","commitment_type":"institucional","activity_type_id":4,"parent_id":2,"description":"Altas y bajas"}',
    );
    expect(await screen.findByText('Subactividad creada')).toBeTruthy();
  });

  it('from a workspace: the fixed parent line and its id in the request', async () => {
    const { posts, results } = await open({ parentId: 1, parentName: 'Portal Clientes' });
    expect(screen.getByText('Nueva Subactividad')).toBeTruthy();
    expect(screen.getByText('Actividad Padre: Portal Clientes')).toBeTruthy();
    // A given parentName replaces the drop-down, so the parent cannot be changed from here.
    expect(screen.queryByLabelText('Actividad Padre (Opcional)')).toBeNull();
    await typeName('Pasarela');
    await fireEvent.press(await screen.findByRole('button', { name: 'Guardar Subactividad' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(posts[0]?.body).toBe('{"name":"Pasarela","commitment_type":"institucional","activity_type_id":3,"parent_id":1}');
  });

  it('with no types configured says so and sends no type', async () => {
    // Only the types reply is replaced. With no entry to fall back on the type id is null, and the
    // key is left out of the body.
    const { posts, results } = await open({}, { '/api/v1/work/activity_types': { success: true, types: [] } });
    expect(await screen.findByText('Sin tipos configurados')).toBeTruthy();
    await typeName('Sin tipo');
    await fireEvent.press(screen.getByRole('button', { name: 'Crear Actividad' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(posts[0]?.body).toBe('{"name":"Sin tipo","commitment_type":"institucional"}');
  });
});

describe('ProjectCreateDialog failures', () => {
  // The second row shows that a success flag alone is not enough: a reply without a project is
  // treated as a failure with its own text.
  it.each([
    ['the server’s message', { success: false, error: 'Nombre duplicado' }, 'Exception: Nombre duplicado'],
    ['a success without project', { success: true }, 'Exception: Error desconocido al crear proyecto'],
  ])('shows %s, keeps the sheet and its input, and lets the user retry', async (_l, reply, text) => {
    const { posts, results } = await open({}, { [`POST ${CREATE}`]: reply });
    await typeName('Portal');
    await fireEvent.press(await screen.findByRole('button', { name: 'Crear Actividad' }));
    expect(await screen.findByText('Error al crear')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // An empty results array shows that the dialog was not closed by the failure.
    expect(results).toEqual([]);
    expect(screen.getByTestId('project-name').props.value).toBe('Portal');
    // The button is disabled while the request runs, and a press in that time would do nothing, so
    // the retry has to wait for it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear Actividad' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Crear Actividad' }));
    await waitFor(() => expect(posts).toHaveLength(2));
  });
});

describe('quick-create menu', () => {
  it('"Nueva Actividad" opens the sheet without a parent', async () => {
    answer(base);
    await renderWithApp(<VelmoraSpeedDial entries={quickCreateEntries} />);
    await fireEvent.press(screen.getByLabelText('Abrir menú de creación'));
    await fireEvent.press(screen.getByLabelText('Nueva Actividad'));
    expect(await screen.findByTestId('project-create')).toBeTruthy();
    // The drop-down is there only when no parentName was passed, so finding it proves that the
    // menu opens the sheet without a fixed parent.
    expect(await screen.findByRole('combobox', { name: 'Actividad Padre (Opcional)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear Actividad' })).toBeTruthy();
  });
});

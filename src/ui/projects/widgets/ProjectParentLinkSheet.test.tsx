/*
 * Tests the parent sheet together with the flow that sends its choice, by opening it through
 * _showParentLinkSheet. The project list is put into the query cache before the sheet opens,
 * because the sheet reads it from there once and does not fetch it. The first group looks at what
 * the field and its menu show; the second presses "Guardar Asignación" and checks the recorded
 * posts, the toasts and whether the sheet has closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ProjectModel } from '@/data/models/project';
import { projectsQueryKey } from '@/data/repositories/projects';
import { projects, tree } from '@/ui/projects/workspace/fixtures';
import { _findProjectRecursively } from '@/ui/projects/workspace/workspaceRules';
import { openDialog, setupProjectsBackOffice } from '@/ui/projects/testing';

import { _showParentLinkSheet } from './ProjectParentLinkSheet';

const { answer } = setupProjectsBackOffice();

/**
 * A nested project, so its parent "API Pagos" is not among the top-level entries of the list.
 * Intranet, below, is a root with id 2.
 */
const webhooks = _findProjectRecursively(projects, 111)!;
const intranet = projects[1]!;

/**
 * prepare has to seed the cache before the sheet takes its snapshot. Passing null as the list
 * leaves the cache empty, and shown stands for the workspace still being on screen.
 */
async function open(project: ProjectModel, list: readonly ProjectModel[] | null = projects, shown = () => true) {
  const opened = await openDialog((c) => _showParentLinkSheet(c, project, shown), {
    prepare: (c) => {
      if (list) c.queryClient.setQueryData(projectsQueryKey, list);
    },
  });
  await screen.findByText('Vincular Proyecto Padre');
  return opened;
}

const field = () => screen.getByRole('combobox', { name: /^Seleccione la actividad o proyecto al cual pertenecerá/ });
/**
 * Reads the labels in menu order. The pattern /./ matches any text that is not empty, and
 * getByText throws unless exactly one element matches, so each item must hold a single text.
 */
const menuItems = () => screen.getAllByRole('menuitem').map((i) => within(i).getByText(/./).props.children as string);

describe('parent link sheet', () => {
  it('offers "Ninguno" and every loaded project but the project itself; a root starts on "Ninguno"', async () => {
    answer({});
    await open(intranet);
    expect(screen.getByText('Intranet')).toBeTruthy();
    expect(field()).toHaveAccessibilityValue({ text: 'Ninguno (Proyecto Principal / Raíz)' });
    await fireEvent.press(field());
    expect(menuItems()).toEqual(['Ninguno (Proyecto Principal / Raíz)', 'Portal Clientes']);
  });

  it('a current parent the list does not offer keeps its name in the field', async () => {
    answer({});
    // The value 'API Pagos' can only come from the project's own parentName, as no entry of the
    // menu carries that parent's id.
    await open(webhooks);
    expect(field()).toHaveAccessibilityValue({ text: 'API Pagos' });
  });

  it('shows the list as it was when the sheet opened', async () => {
    answer({});
    const { container } = await open(intranet);
    // Changes the cache under the open sheet; the new project must not reach the menu.
    container.queryClient.setQueryData(projectsQueryKey, [...projects, ProjectModel.fromJson({ id: 3, name: 'Nuevo' })]);
    await fireEvent.press(field());
    expect(menuItems()).not.toContain('Nuevo');
  });

  it('shows a progress bar while the list has not loaded', async () => {
    answer({});
    // Without data and without an error in the cache, the sheet is left with the progress bar.
    await open(intranet, null);
    expect(screen.getByTestId('parent-link-loading')).toBeTruthy();
  });
});

describe('saving the parent', () => {
  it('"Ninguno" sends "parent_id" as null, closes at once and announces the link', async () => {
    const posts = answer({});
    // Starts from a project that has a parent, so "Ninguno" is a real change. The key must be sent
    // as an explicit null, not left out.
    const { container } = await open(webhooks);
    const medium = jest.spyOn(container.platform.haptics, 'medium');
    await fireEvent.press(field());
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Ninguno (Proyecto Principal / Raíz)' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Asignación' }));
    await waitFor(() => expect(screen.queryByText('Vincular Proyecto Padre')).toBeNull());
    expect(medium).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Vínculo actualizado')).toBeTruthy();
    expect(screen.getByText('El proyecto padre ha sido asignado con éxito')).toBeTruthy();
    expect(posts).toEqual([{ path: '/api/v1/work/projects/111/update', body: '{"parent_id":null}' }]);
  });

  // Intranet is already a root, so saving at once posts the null it had. The two rows differ in
  // the toast text: the server's reason where there is one, a general sentence otherwise.
  it.each([
    ['with the server\'s reason', { success: false, error: 'No se puede vincular a un proyecto de otra empresa.' }, 'No se puede vincular a un proyecto de otra empresa.'],
    ['without a reason', { success: false }, 'No se pudo actualizar el proyecto padre'],
  ])('sends the unchanged parent too, and says when the server refuses %s', async (_l, reply, text) => {
    const posts = answer({ 'POST /api/v1/work/projects/2/update': reply });
    await open(intranet);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Asignación' }));
    expect(await screen.findByText('Error al vincular')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(posts).toEqual([{ path: '/api/v1/work/projects/2/update', body: '{"parent_id":null}' }]);
  });

  it('shows nothing once the workspace is gone', async () => {
    answer({});
    await open(intranet, projects, () => false);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Asignación' }));
    await waitFor(() => expect(screen.queryByText('Vincular Proyecto Padre')).toBeNull());
    // A toast that never comes cannot be awaited, so the pause gives a wrongly shown one time to
    // appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Vínculo actualizado')).toBeNull();
  });

  it('refuses a descendant as parent before sending anything and keeps the sheet open', async () => {
    const posts = answer({});
    // A list that offers sub-activities too (the server may send the tree flattened).
    const flat = [tree, ...tree.subactivities, webhooks, intranet];
    // Webhooks lies below tree, yet this flat list offers it, because the menu leaves out just the
    // project itself. The refusal therefore has to come from the cycle check on saving.
    await open(tree, flat);
    await fireEvent.press(field());
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Webhooks' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Asignación' }));
    expect(await screen.findByText('No se puede vincular a una subactividad propia')).toBeTruthy();
    expect(screen.getByText('Vincular Proyecto Padre')).toBeTruthy();
    // Sending starts after the sheet has closed with a choice, so a refused choice posts nothing.
    expect(posts).toEqual([]);
  });
});

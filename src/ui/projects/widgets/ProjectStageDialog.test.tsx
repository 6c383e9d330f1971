/*
 * Tests the dialog that moves a project to another stage, from the rows it lists to the answer it
 * closes with. Each test registers its replies first, opens the dialog for project 5 and then taps
 * rows by their accessible label, which joins the stage's name and its badge. The dialog answers
 * true after a change and false when nothing was changed; while it stays open the results array is
 * empty.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { projectsServiceProvider } from '@/data/repositories/projects';
import { openDialog, setupProjectsBackOffice } from '@/ui/projects/testing';

import { ProjectStageDialog, type ProjectStageDialogProps } from './ProjectStageDialog';

const { answer } = setupProjectsBackOffice();

/**
 * The sequences differ from the ids, so the number shown in a row can be told from the stage's id:
 * "Por Iniciar" has id 1 and shows 10.
 */
const STAGES = [
  { id: 1, name: 'Por Iniciar', sequence: 10 },
  { id: 2, name: 'En Curso', sequence: 30 },
  { id: 6, name: 'Finalizado', sequence: 60, is_closed: true },
];
const stagesReply = { '/api/v1/work/stages': { success: true, stages: STAGES } };

/**
 * By default the project is on stage 2, "En Curso". The wait is for the title alone, which says
 * nothing about the stages having loaded, so the tests look up their first row with a waiting
 * query.
 */
async function open(props: Partial<ProjectStageDialogProps> = {}) {
  const opened = await openDialog(() => ProjectStageDialog.show({ id: 5, name: 'App de Citas', stageId: 2, ...props }));
  await screen.findByText('Mover Estatus de Actividad');
  return opened;
}

describe('ProjectStageDialog rows', () => {
  it('marks the current stage "Actual", a closing one "Cierre" with a check instead of its sequence', async () => {
    answer(stagesReply);
    await open();
    expect(await screen.findByLabelText('En Curso, Actual')).toBeTruthy();
    const closing = screen.getByLabelText('Finalizado, Cierre');
    // The search is limited to the closing row, where a check takes the place of the sequence 60.
    expect(within(closing).queryByText('60')).toBeNull();
    expect(within(screen.getByLabelText('Por Iniciar')).getByText('10')).toBeTruthy();
    expect(screen.getByText('App de Citas')).toBeTruthy();
  });

  it('a closing stage that is the current one shows "Actual"', async () => {
    answer(stagesReply);
    // Stage 6 is both closing and current here, and "Actual" wins over "Cierre".
    await open({ stageId: 6 });
    expect(await screen.findByLabelText('Finalizado, Actual')).toBeTruthy();
  });

  it('a project without a stage has no "Actual" row', async () => {
    answer(stagesReply);
    await open({ stageId: null });
    // Waits for the rows first; before they load, the missing "Actual" would prove nothing. The
    // text is matched as a whole, so longer texts that contain the word do not count.
    await screen.findByLabelText('Por Iniciar');
    expect(screen.queryByText('Actual')).toBeNull();
  });

  it('says so when no stage is configured, and only "Cancelar" acts', async () => {
    answer({ '/api/v1/work/stages': { success: true, stages: [] } });
    const { results } = await open();
    expect(await screen.findByText('No hay etapas configuradas en Odoo.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(results).toEqual([false]));
  });
});

describe('ProjectStageDialog applying a stage', () => {
  it('the current stage closes with false and sends nothing', async () => {
    const posts = answer(stagesReply);
    const { results } = await open();
    // Tapping the stage the project already has ends like a cancel: false, and no request.
    await fireEvent.press(await screen.findByLabelText('En Curso, Actual'));
    await waitFor(() => expect(results).toEqual([false]));
    expect(posts).toEqual([]);
  });

  it('another stage is sent, announced and answered with true', async () => {
    const posts = answer(stagesReply);
    const { results, container } = await open();
    const haptics = jest.spyOn(container.platform.haptics, 'medium');
    await fireEvent.press(await screen.findByLabelText('Finalizado, Cierre'));
    await waitFor(() => expect(results).toEqual([true]));
    // The project's id travels in the path, the new stage alone in the body.
    expect(posts).toEqual([{ path: '/api/v1/work/projects/5/stage', body: '{"stage_id":6}' }]);
    expect(haptics).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('¡Estatus Actualizado!')).toBeTruthy();
    expect(screen.getByText('La actividad ahora está en "Finalizado"')).toBeTruthy();
  });

  // The third column makes the service call itself reject. That gives the title "Error de
  // conexión" and the error's own text, while a refusal or a lost connection comes back through
  // the service under the title "Error".
  it.each([
    ['a refusal with the server\'s reason', { success: false, error: 'Los clientes no pueden cambiar la etapa de un proyecto.' }, false, 'Error', 'Los clientes no pueden cambiar la etapa de un proyecto.'],
    ['a refusal without a reason', { success: false }, false, 'Error', 'No se pudo actualizar el estatus de la actividad'],
    ['a lost connection', 'network-error' as const, false, 'Error', 'No se pudo actualizar el estatus de la actividad'],
    ['a failure on the way', { success: true }, true, 'Error de conexión', 'Error: sin red'],
  ])('after %s it stays open on the tapped stage and acts again', async (_l, reply, throws, title, text) => {
    const posts = answer({ ...stagesReply, 'POST /api/v1/work/projects/5/stage': reply });
    const { results, container } = await open();
    // Only the first call rejects; after that the spy passes calls on to the real method.
    if (throws) jest.spyOn(container.get(projectsServiceProvider), 'changeProjectStage').mockRejectedValueOnce(new Error('sin red'));
    await fireEvent.press(await screen.findByLabelText('Por Iniciar'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(results).toEqual([]);
    // The rows are off while the change runs, so the second tap has to wait until they act again.
    await waitFor(() => expect(screen.getByLabelText('Por Iniciar')).toBeEnabled());
    // The tapped stage stays selected after the failure, although its label has not gained
    // "Actual".
    expect(screen.getByLabelText('Por Iniciar')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    await fireEvent.press(screen.getByLabelText('Por Iniciar'));
    // A rejected first call never reached the network, so the two taps leave one post in that case
    // and two in the others.
    await waitFor(() => expect(posts).toHaveLength(throws ? 1 : 2));
  });

  it('keeps the rows and "Cancelar" off while the change runs', async () => {
    let release!: () => void;
    // Holds back the server's reply until release() is called, which keeps the change running
    // while the disabled state is checked. The promise runs its callback at once, so release is
    // set before it is used.
    const gate = new Promise<void>((r) => (release = r));
    answer({ ...stagesReply, 'POST /api/v1/work/projects/5/stage': () => gate.then(() => ({ success: true })) });
    await open();
    await fireEvent.press(await screen.findByLabelText('Por Iniciar'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled());
    expect(screen.getByLabelText('En Curso, Actual')).toBeDisabled();
    release();
    // Waiting for the toast lets the held request finish inside the test.
    expect(await screen.findByText('¡Estatus Actualizado!')).toBeTruthy();
  });
});

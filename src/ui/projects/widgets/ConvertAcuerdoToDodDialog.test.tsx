/*
 * Drives the conversion through its real dialog: the tests fill in fields and press buttons, then
 * read the outcome from the recorded requests, the flow's results and the toast texts. `open`
 * comes first in each test, since it sets the replies, starts the flow and waits for the dialog.
 * The first group stays with the form and sends nothing; the second confirms and compares the
 * request body and the toast.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { schemeColors, type SchemeName } from '@/config/theme';
import { themeChoiceProvider } from '@/core/themeChoice';
import { AgreementModel } from '@/data/models/agreement';
import { deliverablesActionServiceProvider } from '@/data/repositories/deliverables';
import { tree } from '@/ui/projects/workspace/fixtures';
import { openDialog, setupProjectsBackOffice, type Replies } from '@/ui/projects/testing';

import { _showConvertAcuerdoToDodDialog } from './ConvertAcuerdoToDodDialog';

const { answer } = setupProjectsBackOffice();

/**
 * Later keys win in the spread, so a test can replace a default or clear it with null.
 */
const agreement = (json: object = {}) =>
  AgreementModel.fromJson({ id: 503, name: 'Documentar la API', activity_id: 11, activity_name: 'API Pagos', ...json });

async function open(a = agreement(), replies: Replies = {}, shown = () => true, scheme?: SchemeName) {
  // The replies are set before the flow starts; `posts` is read after the presses, once it holds
  // what was sent.
  const posts = answer(replies);
  const opened = await openDialog(
    (c) =>
      _showConvertAcuerdoToDodDialog({
        agreement: a,
        project: tree,
        service: c.get(deliverablesActionServiceProvider),
        haptics: c.platform.haptics,
        isShown: shown,
      }),
    { prepare: scheme && ((c) => void c.get(themeChoiceProvider).choose(scheme)) },
  );
  // Waiting for the heading means the dialog is drawn, so the tests can go on with the immediate
  // `getBy` queries.
  await screen.findByText('Convertir Acuerdo a DoD');
  return { ...opened, posts };
}

/**
 * A function rather than a value, so each use looks the field up in the current tree.
 */
const target = () => screen.getByLabelText('Actividad o Fase Destino');
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Crear DoD' }));

describe('conversion dialog', () => {
  it('names the agreement and preselects its direct sub-activity, labelled "  ↳ "', async () => {
    await open();
    expect(screen.getByText('Acuerdo #503')).toBeTruthy();
    expect(target()).toHaveAccessibilityValue({ text: '  ↳ API Pagos' });
    expect(screen.getByTestId('convert-title').props.value).toBe('Documentar la API');
    await fireEvent.press(target());
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });

  it.each<[SchemeName, string]>([
    ['light', schemeColors.light.ink],
    ['dark', schemeColors.dark.onWarning],
  ])('in the %s look "Crear DoD" is written in dark text on its amber', async (scheme, text) => {
    await open(agreement(), {}, () => true, scheme);
    const label = within(screen.getByRole('button', { name: 'Crear DoD' })).getByText('Crear DoD');
    // The style may be a nested array; flattening it gives the colour that wins.
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
  });

  it('an agreement without activity starts on the project', async () => {
    await open(agreement({ activity_id: null, activity_name: null }));
    expect(target()).toHaveAccessibilityValue({ text: 'Portal Clientes' });
  });

  it('refuses a blank title and sends nothing', async () => {
    const { posts } = await open();
    // Three spaces trim to an empty string, so this covers more than an empty field would.
    await fireEvent.changeText(screen.getByTestId('convert-title'), '   ');
    await confirm();
    expect(screen.getByText('Ingresa el nombre de la tarea')).toBeTruthy();
    expect(screen.getByText('Convertir Acuerdo a DoD')).toBeTruthy();
    expect(posts).toEqual([]);
  });

  it('"Cancelar" sends nothing and shows nothing', async () => {
    const { posts, results } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // The flow has ended once its result is in; checked earlier, the missing request and toast
    // would prove nothing.
    await waitFor(() => expect(results).toHaveLength(1));
    expect(posts).toEqual([]);
    expect(screen.queryByText('Error al convertir')).toBeNull();
  });
});

describe('conversion request', () => {
  it('sends the chosen target, the trimmed title and the deadline, and names the task in the toast', async () => {
    const { posts, container } = await open(agreement({ date_deadline: '2026-02-01' }));
    // The flow reads `medium` from this same object when it runs, so the spy has to be in place
    // before confirming.
    const medium = jest.spyOn(container.platform.haptics, 'medium');
    await fireEvent.press(target());
    await fireEvent.press(screen.getByRole('menuitem', { name: '  ↳ App Móvil' }));
    await fireEvent.changeText(screen.getByTestId('convert-title'), '  Publicar documentación  ');
    await confirm();
    expect(await screen.findByText('Acuerdo convertido en DoD')).toBeTruthy();
    expect(screen.getByText('Se ha creado la tarea técnica "Publicar documentación"')).toBeTruthy();
    expect(medium).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that exactly one request went out; the body is compared
    // as text, so the order of its keys counts.
    expect(posts).toEqual([
      {
        path: '/api/v1/work/acuerdos/503/convert_to_dod',
        body: '{"activity_id":12,"name":"Publicar documentación","date_planned":"2026-02-01"}',
      },
    ]);
  });

  it('without deadline sends no "date_planned"; a refusal says so', async () => {
    const { posts } = await open(agreement(), { 'POST /api/v1/work/acuerdos/503/convert_to_dod': { success: false } });
    await confirm();
    expect(await screen.findByText('Error al convertir')).toBeTruthy();
    expect(screen.getByText('No se pudo convertir el acuerdo a DoD')).toBeTruthy();
    // Nothing was edited, so the body carries the preselected activity 11 and the agreement's own
    // name.
    expect(posts[0]?.body).toBe('{"activity_id":11,"name":"Documentar la API"}');
  });
});

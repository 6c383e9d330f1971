/*
 * Renders the agreement, DoD task and minutes cards and checks the wording, colours and tick
 * behaviour a user would meet. The models are built with fromJson from snake_case records, so the
 * parsing of those fields is exercised along with the drawing. Most cases use the area or
 * workspace place and expect the light colours without a theme provider; the last group wraps the
 * cards in the dark scheme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { schemeColors, withAlpha } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';
import { AgreementModel } from '@/data/models/agreement';
import { InstructionModel } from '@/data/models/instruction';
import { MinutaModel } from '@/data/models/minuta';

import { AgreementCard } from './AgreementCard';
import { AREA_PLACE, type CardPlace } from './cardParts';
import { DodTaskCard } from './DodTaskCard';
import { MinutaCard } from './MinutaCard';

const colors = schemeColors.light;
/**
 * Its project name equals the activity name used in the "project itself" rows below, which is the
 * match that makes subActivityName return null.
 */
const WORKSPACE: CardPlace = { kind: 'workspace', projectName: 'Portal de Pagos' };
/**
 * Flattening merges the style array as React Native does, with later entries winning, so a test
 * sees the final value. getByTestId throws when the element is missing, so this also proves that
 * it is drawn.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * `extra` is spread last, so a test can override a base field or add one that is absent here, such
 * as `state` or `is_overdue`.
 */
const agreement = (extra: Record<string, unknown> = {}) =>
  AgreementModel.fromJson({
    id: 7,
    name: 'Entregar reporte UAT',
    activity_name: 'Pasarela móvil',
    responsible_name: 'Marina Ocampo',
    date_deadline: '2026-03-07',
    ...extra,
  });

describe('agreement card', () => {
  // Border and tick are independent: the done and overdue row keeps the overdue border while
  // ticked, and a cancelled agreement is neither ticked nor struck through.
  it.each([
    ['pending', false, colors.border, false],
    ['pending', true, withAlpha(colors.overdue, 0.5), false],
    ['done', true, withAlpha(colors.overdue, 0.5), true],
    ['cancel', false, colors.border, false],
  ])('state %j, overdue %j: border %s, ticked %j', async (state, isOverdue, border, ticked) => {
    await render(<AgreementCard agreement={agreement({ state, is_overdue: isOverdue })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(style('agreement-card-7').borderColor).toBe(border);
    const tick = screen.getByRole('checkbox', { name: 'Cumplido: Entregar reporte UAT' });
    if (ticked) expect(tick).toBeChecked();
    else expect(tick).not.toBeChecked();
    // CardText adds the strike style only when done, so an open agreement has no
    // textDecorationLine at all and undefined is the expected value.
    const text = StyleSheet.flatten(screen.getByText('Entregar reporte UAT').props.style);
    expect(text.textDecorationLine).toBe(ticked ? 'line-through' : undefined);
  });

  it('paints an overdue deadline red and a timely one muted', async () => {
    await render(<AgreementCard agreement={agreement({ is_overdue: true })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText('2026-03-07').props.style).color).toBe(colors.overdue);
    // After a second render, `screen` reads the new tree, so the same date text is not found
    // twice.
    await render(<AgreementCard agreement={agreement()} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText('2026-03-07').props.style).color).toBe(colors.muted);
  });

  // Columns are the case name, the place, the record's overrides, the expected tag's test id and
  // its text. A null id means that neither kind of tag may appear.
  it.each<[string, CardPlace, Record<string, unknown>, string | null, string | null]>([
    ['area: any activity', AREA_PLACE, {}, 'activity-tag', 'Pasarela móvil'],
    ['area: no activity', AREA_PLACE, { activity_name: null }, null, null],
    ['area: empty activity', AREA_PLACE, { activity_name: '' }, null, null],
    ['workspace: a sub-activity', WORKSPACE, {}, 'sub-activity-tag', 'Pasarela móvil'],
    ['workspace: the project itself', WORKSPACE, { activity_name: 'Portal de Pagos' }, null, null],
  ])('%s', async (_case, place, extra, tagId, tagText) => {
    await render(<AgreementCard agreement={agreement(extra)} place={place} busy={false} onToggle={jest.fn()} />);
    // Checking both ids catches a card that draws the right tag and the other place's tag as well.
    for (const id of ['activity-tag', 'sub-activity-tag']) {
      // The pattern is anchored only at the end because the sub-activity tag draws an icon before
      // its label, and the icon's glyph may count as text.
      if (id === tagId) expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(`${tagText}$`));
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('names the responsible in blue and keeps the end slot in the workspace', async () => {
    await render(
      <AgreementCard agreement={agreement()} place={WORKSPACE} busy={false} onToggle={jest.fn()} footerEnd={<Text>A DoD</Text>} />,
    );
    expect(StyleSheet.flatten(screen.getByText('Marina Ocampo').props.style).color).toBe(colors.reference);
    expect(screen.getByText('A DoD')).toBeTruthy();
  });

  // Both values have to be missing for this case: an empty string for the responsible and null for
  // the deadline.
  it('shows no responsible and deadline row when it has neither', async () => {
    await render(
      <AgreementCard agreement={agreement({ responsible_name: '', date_deadline: null })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />,
    );
    expect(screen.queryByTestId('agreement-deadline')).toBeNull();
    expect(screen.queryByText('Marina Ocampo')).toBeNull();
  });

  it('hands its id to the toggle, and is disabled with a progress mark while busy', async () => {
    const onToggle = jest.fn();
    await render(<AgreementCard agreement={agreement()} place={AREA_PLACE} busy={false} onToggle={onToggle} />);
    await fireEvent.press(screen.getByRole('checkbox'));
    // The handler must get the agreement's id, 7 from the base record, and not the press event.
    expect(onToggle).toHaveBeenCalledWith(7);
    expect(screen.queryByTestId('toggle-busy')).toBeNull();

    // Forgets the first press; without this the final check would fail on the call already
    // recorded.
    onToggle.mockClear();
    await render(<AgreementCard agreement={agreement()} place={AREA_PLACE} busy onToggle={onToggle} />);
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(screen.getByTestId('toggle-busy')).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(onToggle).not.toHaveBeenCalled();
  });
});

describe('DoD task card', () => {
  const task = (extra: Record<string, unknown> = {}) =>
    InstructionModel.fromJson({ id: 3, name: 'Pruebas de carga', activity_name: 'Pasarela móvil', user_name: 'Diego Paredes', ...extra });

  // Columns are the case name, the place, the overrides, the tag texts and the assignee line. A
  // ticket without a reference falls back to a generic label, while the 31-character agreement
  // reference is cut to its first 25 characters plus three dots.
  it.each<[string, CardPlace, Record<string, unknown>, string[], string | null]>([
    ['area: activity and assignee', AREA_PLACE, {}, ['Pasarela móvil'], 'Asignado a Diego Paredes'],
    ['area: empty assignee', AREA_PLACE, { user_name: '' }, ['Pasarela móvil'], null],
    ['workspace: sub-activity, never the assignee', WORKSPACE, {}, ['Pasarela móvil'], null],
    ['workspace: the project itself', WORKSPACE, { activity_name: 'Portal de Pagos' }, [], null],
    ['area: ticket task without activity nor reference', AREA_PLACE, { activity_name: null, origin_type: 'ticket' }, ['🎫 Ticket'], 'Asignado a Diego Paredes'],
    [
      'area: agreement task with a long reference',
      AREA_PLACE,
      { origin_type: 'acuerdo', origin_ref: 'Acuerdo de la reunión del lunes' },
      ['Pasarela móvil', 'Acuerdo de la reunión del...'],
      'Asignado a Diego Paredes',
    ],
  ])('%s', async (_case, place, extra, tags, assignee) => {
    await render(<DodTaskCard task={task(extra)} place={place} busy={false} onToggle={jest.fn()} />);
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    if (tags.length === 0) expect(screen.queryByText('Pasarela móvil')).toBeNull();
    // When no assignee is expected, the pattern looks for the prefix alone, so a line with an
    // empty name after it would fail too.
    if (assignee) expect(screen.getByText(assignee)).toBeTruthy();
    else expect(screen.queryByText(/^Asignado a/)).toBeNull();
  });

  it.each([
    ['ticket', 'origin-ticket', colors.primary],
    ['acuerdo', 'origin-acuerdo', colors.agreement],
  ])('colours a %s badge', async (originType, id, color) => {
    // toMatchObject compares just the two colours and ignores the tag's padding and radius. Ground
    // and border are the same colour at 15% and 35% opacity.
    await render(<DodTaskCard task={task({ origin_type: originType, origin_ref: 'REF-1' })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(style(id)).toMatchObject({ backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.35) });
  });

  // The checkbox is found by its accessibility label, which prefixes the task name; the plain name
  // finds the wording itself, where the strike is applied.
  it('ticks a done task and strikes its text', async () => {
    await render(<DodTaskCard task={task({ is_done: true })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(screen.getByRole('checkbox', { name: 'Completada: Pruebas de carga' })).toBeChecked();
    expect(StyleSheet.flatten(screen.getByText('Pruebas de carga').props.style).textDecorationLine).toBe('line-through');
  });
});

describe('minutes card', () => {
  // The base record has no agreements, so a test that needs the list must pass its own.
  const minuta = (extra: Record<string, unknown> = {}) =>
    MinutaModel.fromJson({ id: 4, name: 'Sprint 12', activity_name: 'Portal de Pagos', date: '2026-03-02', notes: 'Se revisó el avance.', ...extra });

  it('lists the agreements taken, without toggles', async () => {
    await render(
      <MinutaCard minuta={minuta({ acuerdos: [{ id: 1, name: 'Subir build' }, { id: 2, name: 'Cerrar QA' }] })} place={AREA_PLACE} />,
    );
    expect(screen.getByText('2 acuerdos pactados:')).toBeTruthy();
    expect(screen.getByText('Subir build')).toBeTruthy();
    expect(screen.getByText('Portal de Pagos')).toBeTruthy();
    // Agreements inside minutes are plain rows; a checkbox here would mean the card had gained a
    // toggle.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // Combines empty notes, no agreements and the workspace place, so the placeholder shows while
  // the count line and the activity name stay out.
  it('says when there are no conclusions and shows no agreements line without agreements', async () => {
    await render(<MinutaCard minuta={minuta({ notes: '', date: null })} place={WORKSPACE} />);
    expect(screen.getByText('Sin conclusiones registradas')).toBeTruthy();
    expect(screen.queryByText(/acuerdos pactados:/)).toBeNull();
    expect(screen.queryByText('Portal de Pagos')).toBeNull();
  });
});

// Compares against the dark palette, so a card that kept a light colour would fail wherever the
// two palettes differ.
describe('cards in the dark look', () => {
  const dark = schemeColors.dark;
  const inDark = (ui: ReactElement) => render(<ThemeProvider scheme="dark">{ui}</ThemeProvider>);

  it('fills a ticked box with the deep green under its white check, and tints the origin badge with the light tone', async () => {
    const task = InstructionModel.fromJson({ id: 3, name: 'Pruebas de carga', is_done: true, origin_type: 'acuerdo', origin_ref: 'REF-1' });
    await inDark(<DodTaskCard task={task} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    // The unticked box has a muted border, so matching both properties proves that the checked
    // style overrides it.
    expect(style('dod-box')).toMatchObject({ backgroundColor: dark.doneFill, borderColor: dark.doneFill });
    expect(style('origin-acuerdo')).toMatchObject({ backgroundColor: withAlpha(dark.agreement, 0.15), borderColor: withAlpha(dark.agreement, 0.35) });
    // The badge's text uses the full colour, unlike its translucent ground and border.
    expect(StyleSheet.flatten(screen.getByText('REF-1').props.style).color).toBe(dark.agreement);
    expect(style('dod-card-3').backgroundColor).toBe(dark.surface);
  });

  it('frames an overdue agreement and paints its deadline in the dark look\'s red', async () => {
    await inDark(<AgreementCard agreement={agreement({ is_overdue: true })} place={AREA_PLACE} busy={false} onToggle={jest.fn()} />);
    expect(style('agreement-card-7')).toMatchObject({ backgroundColor: dark.surface, borderColor: withAlpha(dark.overdue, 0.5) });
    expect(StyleSheet.flatten(screen.getByText('2026-03-07').props.style).color).toBe(dark.overdue);
  });
});

/*
 * Checks the rules that dialogs made by `defineDialog` keep towards their callers: each open one
 * has its own content and answer, and a promise is answered even when the body throws, everything
 * is dismissed or the host unmounts. A repeated call joins the dialog that is already open, and
 * the same joining is tested on plain asynchronous flows. The tests start a dialog inside `act`,
 * keep its pending promise, then press a button or tear something down and await the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { defineDialog, dismissAllDialogs, oneFlowAtATime, type DialogBodyProps } from './defineDialog';

/**
 * The answer repeats the label, so a result shows which instance gave it: pressing "dos" resolves
 * to "answer dos".
 */
function AskBody({ label, dialog }: DialogBodyProps<{ label: string }, string>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => dialog.close(`answer ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}
/**
 * No `purpose` is given, so calls are joined only when their props are the same: "uno" and "dos"
 * open side by side.
 */
const Ask = defineDialog('Ask', AskBody, 'dismissed');
/** One open at a time per first word of the label. */
const AskByWord = defineDialog('AskByWord', AskBody, 'dismissed', { purpose: (p) => p.label.split(' ')[0] });

function Broken(): never {
  throw new Error('roto');
}
/**
 * Its body throws on the first render, so "closed" can only come from a dismissal.
 */
const BrokenDialog = defineDialog('Broken', Broken, 'closed');

describe('defineDialog', () => {
  it('gives each open instance its own content and result', async () => {
    await renderWithApp(<Text>app</Text>);
    let first!: Promise<string>;
    let second!: Promise<string>;
    await act(async () => {
      first = Ask.show({ label: 'uno' });
      second = Ask.show({ label: 'dos' });
    });
    expect(screen.getByText('uno')).toBeTruthy();
    expect(screen.getByText('dos')).toBeTruthy();
    await fireEvent.press(screen.getByText('dos'));
    await expect(second).resolves.toBe('answer dos');
    expect(screen.getByText('uno')).toBeTruthy();
    // The page behind is hidden from screen readers until the last dialog closes.
    expect(screen.queryByText('app')).toBeNull();
    await fireEvent.press(screen.getByText('uno'));
    await expect(first).resolves.toBe('answer uno');
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('shows the error placeholder for a body that throws, keeps the app and closes with the dismissal result', async () => {
    // React reports a caught render error through `console.error`; silenced to keep the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithApp(<Text>app</Text>);
    let result!: Promise<string>;
    await act(async () => {
      result = BrokenDialog.show({});
    });
    expect(screen.getByText('Componente no disponible temporalmente')).toBeTruthy();
    // Still drawn, though out of reach of screen readers while the dialog is open.
    expect(screen.getByText('app', { includeHiddenElements: true })).toBeTruthy();
    // The placeholder's own "Cerrar" (the backdrop is named "Cerrar" as well).
    await fireEvent.press(screen.getByText('Cerrar'));
    await expect(result).resolves.toBe('closed');
  });

  it('dismisses every open dialog at once, each with its own dismissal result', async () => {
    await renderWithApp(<Text>app</Text>);
    let first!: Promise<string>;
    let second!: Promise<string>;
    await act(async () => {
      first = Ask.show({ label: 'uno' });
      second = Ask.show({ label: 'dos' });
    });
    // Dismissing updates the mounted dialogs, so it runs inside `act` and the queries below see
    // the result.
    await act(async () => dismissAllDialogs());
    await expect(first).resolves.toBe('dismissed');
    await expect(second).resolves.toBe('dismissed');
    expect(screen.queryByText('uno')).toBeNull();
    expect(screen.queryByText('dos')).toBeNull();
  });

  // The second row shares only the first word: "uno primero" and "uno segundo" both have the
  // purpose "uno", so the second call gets "answer uno primero" although it asked with another
  // label.
  it.each([
    ['the same props', Ask, { label: 'uno' }, { label: 'uno' }, 'answer uno'],
    ['the same purpose', AskByWord, { label: 'uno primero' }, { label: 'uno segundo' }, 'answer uno primero'],
  ] as const)('answers a second show() with %s with the open one\'s answer, and opens again once it answered', async (_case, dialog, a, b, answer) => {
    await renderWithApp(<Text>app</Text>);
    let first!: Promise<string>;
    let second!: Promise<string>;
    await act(async () => {
      first = dialog.show(a);
      second = dialog.show(b);
    });
    // The very same promise, not just an equal answer.
    expect(second).toBe(first);
    expect(screen.getAllByRole('button', { name: a.label })).toHaveLength(1);
    // Skipped for the first row, where both labels are "uno" and the open dialog would rightly be
    // found.
    if (b.label !== a.label) expect(screen.queryByText(b.label)).toBeNull();
    await fireEvent.press(screen.getByText(a.label));
    await expect(second).resolves.toBe(answer);

    // Once answered, the dialog no longer holds its purpose: the same props `b` that were joined
    // before now open a dialog with their own label and answer.
    let third!: Promise<string>;
    await act(async () => {
      third = dialog.show(b);
    });
    await fireEvent.press(screen.getByText(b.label));
    await expect(third).resolves.toBe(`answer ${b.label}`);
  });

  it('answers with the dismissal when its host goes away before it answered', async () => {
    const { screen: rendered } = await renderWithApp(<Text>app</Text>);
    let result!: Promise<string>;
    await act(async () => {
      result = Ask.show({ label: 'uno' });
    });
    // Unmounting takes the host away with the dialog still open; without an answer here the caller
    // would wait forever.
    await act(async () => rendered.unmount());
    await expect(result).resolves.toBe('dismissed');
    // Nothing stale answers the next caller.
    await renderWithApp(<Text>app</Text>);
    let next!: Promise<string>;
    await act(async () => {
      next = Ask.show({ label: 'uno' });
    });
    // The same label is used on purpose: had the first call stayed registered, this one would be
    // joined to it and get the old "dismissed".
    expect(next).not.toBe(result);
    await fireEvent.press(screen.getByText('uno'));
    await expect(next).resolves.toBe('answer uno');
  });
});

describe('oneFlowAtATime', () => {
  it('joins a running flow with the same key and starts anew once it ended', async () => {
    // Each flow leaves its resolver here, so the test decides when it ends.
    const releases: (() => void)[] = [];
    const started: string[] = [];
    const flow = oneFlowAtATime(
      (id: number) => id,
      (id: number) =>
        new Promise<string>((resolve) => {
          // Runs synchronously within the call, so `started` can be checked without awaiting and
          // counts real starts, not calls.
          started.push(`flow ${id}`);
          releases.push(() => resolve(`done ${id}`));
        }),
    );
    const a = flow(1);
    const again = flow(1);
    const other = flow(2);
    expect(again).toBe(a);
    // Three calls but two starts: the second call with key 1 joined the first, while key 2 ran
    // beside it.
    expect(started).toEqual(['flow 1', 'flow 2']);
    releases.forEach((release) => release());
    await expect(a).resolves.toBe('done 1');
    await expect(other).resolves.toBe('done 2');
    // Key 1 is free again after its flow ended, so this starts a third one. Nobody releases it,
    // hence `void` in place of an await.
    void flow(1);
    expect(started).toEqual(['flow 1', 'flow 2', 'flow 1']);
  });
});

/*
 * Shows one ticket with its workflow actions, message thread and composer. The ticket passed in
 * seeds a local copy, which successful actions patch; the thread comes from a query that those
 * actions invalidate. Workflow choices go from a dialog to the tickets service, then to the
 * thread's invalidation and the patch of the copy, and that order means a refused request changes
 * nothing on screen. Messages take another path: the composer's stored draft becomes a payload,
 * the outgoing hook holds it as a bubble, and the bubbles are merged with the loaded thread into
 * the rows of the list. Handlers reach the memoised parts through wrappers of fixed identity that
 * run the latest render's code.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { currentUserPermissionsProvider, currentUserRoleProvider } from '@/core/session';
import { makeStyles } from '@/core/ui/theme';
import { errorToast, useAsyncAction } from '@/core/ui/useAsyncAction';
import { useDraft } from '@/core/ui/useDraft';
import { useMountedRef } from '@/core/ui/useMountedRef';
import type { ProjectModel } from '@/data/models/project';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketModel, type TicketChanges } from '@/data/models/ticket';
import { projectsProvider } from '@/data/repositories/projects';
import { invalidate } from '@/data/repositories/query';
import {
  activeTicketNotifierProvider,
  TicketAction,
  type TicketActionOptions,
  ticketMessagesProvider,
  ticketMessagesQueryKey,
  ticketsServiceProvider,
} from '@/data/repositories/tickets';
import { useAppNavigation } from '@/ui/navigation/routes';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { isReloading } from '@/ui/shared/widgets/loadState';
import { ProgressLine } from '@/ui/shared/widgets/ProgressLine';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';

import { composerDraftKey, composerDraftOptions, EMPTY_COMPOSER } from './composerDraft';
import { TicketComposer } from './TicketComposer';
import {
  TicketActionBar,
  TicketCompactHeader,
  TicketHeaderPanel,
  TicketPeopleRow,
  ValidationBanner,
} from './TicketDetailHeader';
import { ticketActions, ticketDetailFlags, ticketDetailPermissions } from './ticketDetailRules';
import { ThreadList } from './ThreadExtras';
import { threadRows } from './threadRows';
import { type OutgoingPayload, useOutgoingMessages } from './useOutgoingMessages';
import { TicketPrioritySheet } from './TicketPrioritySheet';
import { AttachmentHelpers } from './widgets/AttachmentHelpers';
import { TicketReopenDialog } from './widgets/TicketReopenDialog';
import { TicketResolveDialog } from './widgets/TicketResolveDialog';
import { TicketToDodDialog } from './widgets/TicketToDodDialog';

/** The name of `activityId` among the loaded projects (top level, then their direct sub-activities). */
export function findActivityName(projects: readonly ProjectModel[], activityId: number): string | null {
  // Two passes, so a top-level match wins even when an earlier project has a sub-activity with the
  // same id. With project 1 holding sub-activity 7 and a later project 7, asking for 7 gives the
  // later project's name. Deeper levels are not searched, and null means no match, which includes
  // an empty list while projects are loading.
  for (const p of projects) if (p.id === activityId) return p.name;
  for (const p of projects) for (const s of p.subactivities) if (s.id === activityId) return s.name;
  return null;
}

/**
 * One ticket: header, people, workflow actions, the thread and its composer. The service
 * reloads the lists an operation changed; the page reloads the thread an action wrote to.
 */
/** Below this window height the ticket's header folds to one line. */
const SHORT_SCREEN = 700;

/**
 * The prop is read in two ways: its id keys the draft, the message query and the active-ticket
 * notifier, while its other fields seed state once, on the first render. Another ticket therefore
 * needs a fresh mount for the header and the thread to agree.
 */
export function TicketDetailScreen({ ticket: opened }: { ticket: TicketModel }) {
  const styles = useStyles();
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const { haptics } = container.platform;
  const service = container.get(ticketsServiceProvider);
  const role = useSession(currentUserRoleProvider);
  const permissionsMap = useSession(currentUserPermissionsProvider);
  // Memoised so the object keeps its identity between renders; a new one each time would defeat
  // the memoised action bar.
  const permissions = useMemo(() => ticketDetailPermissions(role, permissionsMap), [role, permissionsMap]);
  const { validate: canValidate } = ticketActions(role, permissionsMap);

  // The copy that the header, the actions and the banner read. It changes through the success
  // handlers below, which use the updater form so that a patch lands on the newest copy and not on
  // the one the request started with.
  const [ticket, setTicket] = useState(opened);
  // On a short screen the header folds to one line so the thread keeps the room; a tap unfolds
  // it, and scrolling the thread folds it again.
  const shortScreen = useWindowDimensions().height < SHORT_SCREEN;
  // Matters on a short screen alone. At a height of 640 the header is folded until tapped; at
  // exactly 700 the screen is not short and the full header shows whatever this holds.
  const [headerOpen, setHeaderOpen] = useState(false);
  const folded = shortScreen && !headerOpen;
  // The offset that later scroll events are measured against; null means the next event just sets
  // it.
  const lastOffset = useRef<number | null>(null);
  // The reference moves only after a drift of more than 24, so slow scrolling adds up instead of
  // being lost between events. From a reference of 100, events at 110 and 124 change nothing; 125
  // counts as moved, becomes the new reference and folds an open header.
  const onThreadScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const moved = lastOffset.current != null && Math.abs(y - lastOffset.current) > 24;
    if (lastOffset.current == null || moved) lastOffset.current = y;
    if (moved && headerOpen) setHeaderOpen(false);
  };
  // Workflow actions and message sending have separate runners, so the busy state of one reaches
  // the action bar and the banner while the other reaches the composer; a running upload does not
  // mark the action buttons as busy.
  const [act, acting] = useAsyncAction();
  const [send, sending] = useAsyncAction();
  // Null means no upload is in progress.
  const [uploadFraction, setUploadFraction] = useState<number | null>(null);
  // The composer's text, note switch and files stay with the ticket until sent.
  const composer = useDraft(composerDraftKey(opened.id), EMPTY_COMPOSER, composerDraftOptions);
  const { text, pending, internal } = composer.draft;
  // The draft setters change one field on the draft they are handed, so a keystroke cannot undo a
  // file or a note switch written in the meantime.
  const setText = (next: string) => composer.update((d) => ({ ...d, text: next }));
  const setInternal = (next: boolean) => composer.update((d) => ({ ...d, internal: next }));
  // Takes a change to the list, not a finished list: a picker can stay open for a while, and its
  // files must be added to what the draft holds by then.
  const setPending = (change: (list: readonly SelectedAttachment[]) => readonly SelectedAttachment[]) =>
    composer.update((d) => ({ ...d, pending: change(d.pending) }));
  const listRef = useRef<ScrollView>(null);

  const ticketId = opened.id;
  const messages = useQuery(ticketMessagesProvider(container, ticketId));
  // Observed, so the project chip and a conversion's activity name work in a session that never opened the projects.
  const projects = useQuery(projectsProvider(container));
  // Worked out from the local copy in each render, so a patched stage can show or hide the
  // validation banner without a reload.
  const flags = ticketDetailFlags(ticket);

  // Names this ticket for the push handler from the first frame until the page closes.
  useEffect(() => {
    const notifier = container.get(activeTicketNotifierProvider);
    const frame = requestAnimationFrame(() => {
      if (mounted.current) notifier.set(ticketId);
    });
    // The pending frame is cancelled before the notifier is cleared; otherwise a page closed
    // within its first frame could set its id after the clearing. The clearing is guarded because
    // a throw here must not interrupt the unmount.
    return () => {
      cancelAnimationFrame(frame);
      try {
        notifier.set(null);
      } catch {
        // closing goes on
      }
    };
  }, [container, mounted, ticketId]);

  const scrollToBottom = () => listRef.current?.scrollToEnd({ animated: true });

  const thread = messages.data;
  // Runs when the query hands over a different thread value and waits one frame, so the new rows
  // can be laid out before the list measures its end. A newer thread or an unmount cancels the
  // waiting scroll.
  useEffect(() => {
    if (!thread || thread.length === 0) return;
    const frame = requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [thread]);

  // The keyboard, the pending files or the banner resize the thread: its last message stays in view.
  const threadHeight = useRef(0);
  // Layout events that leave the height as it was are skipped, so a change of position or width
  // does not pull the reader to the bottom. The stored height starts at 0, so the first real
  // layout scrolls too.
  const onThreadLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === threadHeight.current) return;
    threadHeight.current = height;
    requestAnimationFrame(() => {
      if (mounted.current) scrollToBottom();
    });
  };

  const invalidateThread = () => invalidate(container, ticketMessagesQueryKey(ticketId));
  // An empty list stands in until the projects have loaded, so lookups find nothing instead of
  // failing.
  const loadedProjects = (): readonly ProjectModel[] => projects.data ?? [];

  // An unexpected failure shows nothing; the bar is given back all the same.
  const _handleAction = (action: TicketAction, options: TicketActionOptions = {}) =>
    act({
      haptic: 'medium',
      action: () => service.executeTicketAction(action, ticket.id, options),
      onResult: (ok) => {
        // False is the service's ordinary answer for an action that did not go through; it returns
        // before the invalidation and the patch, so the ticket on screen stays as it was.
        if (!ok) {
          return { type: 'error', title: 'Error', text: 'No se pudo ejecutar la acción en el servidor.', durationMs: 4000 };
        }
        invalidateThread();
        // The session is read when the action succeeds, not when the button was pressed, so the
        // assigned name is the current one.
        const changes = localChanges(action, options, container.session.getState());
        setTicket((t) => TicketModel.copyWith(t, changes));
        return {
          type: 'success',
          title: 'Ticket actualizado',
          text: 'La acción se ejecutó exitosamente en Odoo.',
          durationMs: 3000,
        };
      },
    });

  // Null from the dialog ends the flow before a request is made. The mounted check is needed
  // because the page can close while the dialog is open. The reopen, priority and conversion flows
  // follow the same pattern.
  const resolve = async () => {
    const result = await TicketResolveDialog.show(ticket.number);
    if (result == null || !mounted.current) return;
    await _handleAction(TicketAction.resolve, {
      solutionVersion: result.version,
      solutionType: result.type,
      solutionNote: result.note,
    });
  };

  const reopen = async () => {
    const reason = await TicketReopenDialog.show(ticket.number);
    if (reason == null || !mounted.current) return;
    await _handleAction(TicketAction.reopen, { reopenReason: reason });
  };

  const changePriority = async () => {
    const code = await TicketPrioritySheet.show(ticket.priority);
    if (code == null || !mounted.current) return;
    await _handleAction(TicketAction.changePriority, { priority: code });
  };

  // Kept apart from _handleAction because it has its own messages, reports a thrown error with a
  // toast, and writes its own patch; localChanges returns no changes for this action.
  const _approveSolution = () =>
    act({
      haptic: 'medium',
      action: () => service.executeTicketAction(TicketAction.approveSolution, ticket.id),
      onResult: (ok) => {
        if (!ok) return { type: 'error', title: 'Error al aprobar', text: 'No se pudo registrar la aprobación', durationMs: 4000 };
        invalidateThread();
        // Resolving also sets isClosed, so in the local copy it is the stage name, 'Cerrado'
        // against 'Resuelto', that tells an approved ticket from a resolved one.
        setTicket((t) => TicketModel.copyWith(t, { stageName: 'Cerrado', isClosed: true }));
        return {
          type: 'success',
          title: '¡Solución Aprobada!',
          text: 'Has confirmado la resolución del ticket. ¡Gracias por validar!',
          durationMs: 4000,
        };
      },
      onError: errorToast('Error'),
    });

  const _showConvertToDodDialog = async () => {
    const result = await TicketToDodDialog.show(ticket.activityId, ticket.name, ticket.number);
    if (result == null || !mounted.current) return;
    await act({
      haptic: 'medium',
      action: () =>
        service.convertTicketToDod({
          ticketId: ticket.id,
          activityId: result.activityId,
          datePlanned: result.plannedDate,
          name: result.taskTitle,
        }),
      onResult: (ok) => {
        if (!ok) {
          return { type: 'error', title: 'Error al convertir', text: 'No se pudo convertir el ticket en tarea DoD', durationMs: 4000 };
        }
        invalidateThread();
        // When the chosen activity is not found among the loaded projects, the previous name is
        // kept while the id still changes.
        const name = findActivityName(loadedProjects(), result.activityId) ?? ticket.activityName;
        setTicket((t) => TicketModel.copyWith(t, { activityId: result.activityId, activityName: name }));
        return {
          type: 'success',
          title: 'Convertido a Tarea DoD',
          text: `Se ha creado la tarea técnica DoD "${result.taskTitle}"`,
          durationMs: 4000,
        };
      },
      onError: errorToast('Error de servidor'),
    });
  };

  // A linked top-level project opens its workspace; a sub-activity opens nothing.
  const openProject = () => {
    // The haptic comes after the lookup, so a tap that opens nothing, including one made before
    // the projects have loaded, gives no feedback either.
    const project = loadedProjects().find((p) => p.id === ticket.activityId);
    if (!project) return;
    haptics.light();
    navigation.push('ProjectDetail', { project });
  };

  const attach = async () => {
    const picked = await AttachmentHelpers.showAttachmentPickerModal();
    // New files are appended to those already waiting; a dismissed or empty pick leaves the draft
    // untouched.
    if (picked != null && picked.length > 0 && mounted.current) setPending((list) => [...list, ...picked]);
  };

  // Each send shows its bubble at once; the service reloads the thread once the message is stored.
  const uploadDone = () => setUploadFraction(null);
  const sends = useOutgoingMessages({
    container,
    ticketId,
    thread,
    threadUpdatedAt: messages.dataUpdatedAt,
    run: send,
    deliver: (payload: OutgoingPayload) =>
      service.sendMessage({
        ticketId: ticket.id,
        body: payload.body,
        attachments: payload.attachments,
        isInternal: payload.isInternal,
        onUploadProgress:
          payload.attachments.length > 0
            ? (fraction) => {
                // Progress can still arrive after the page has closed, hence the check. A message
                // without files passes no callback, so the fraction stays null for it.
                if (mounted.current) setUploadFraction(fraction);
              }
            : undefined,
      }),
    // Sent is sent: the draft goes even when the page has been closed meanwhile (unless it now holds another text).
    onTaken: (payload) =>
      composer.update((d) => (d.text.trim() === payload.body ? { ...d, text: '', pending: [] } : d)),
    onSent: () => {
      // Success and failure both reset the fraction; without that the composer would go on showing
      // a finished or broken upload.
      uploadDone();
      // A second scroll, later than the one made on submit, to reach the end once the list has had
      // time to change. The timer is not cancelled on unmount, so the check inside does that work.
      setTimeout(() => {
        if (mounted.current) scrollToBottom();
      }, 150);
    },
    onFailed: (error) => {
      uploadDone();
      return errorToast('Error al enviar')(error);
    },
  });
  // Depends on the thread and the outgoing list, not on the draft, so typing does not rebuild the
  // rows.
  const rows = useMemo(() => threadRows(thread ?? [], sends.outgoing), [thread, sends.outgoing]);
  const _sendMessage = () => {
    // The trimmed text is both what is sent and what onTaken compares with the draft. A draft of "
    // hola " sends "hola" and is then cleared, since it trims to the same text; if the user has
    // meanwhile typed "hola 2", the draft is kept. Blank text without files sends nothing, while
    // blank text with a file sends an empty body.
    const body = text.trim();
    if (body === '' && pending.length === 0) return;
    // The note switch is stored with the draft, so it is combined with the current permission at
    // the moment of sending and cannot by itself make a message internal.
    void sends.submit({ body, attachments: pending, isInternal: internal && permissions.canInternalNotes });
    // The new bubble is not in the list until the next render, so the scroll waits a frame.
    requestAnimationFrame(() => {
      if (mounted.current) scrollToBottom();
    });
  };

  // The page's parts are memoised and given handlers that keep their identity, so the thread's
  // arrival or a keystroke draws only the parts that show something new.
  const on = useLatestHandlers({
    back: () => navigation.goBack(),
    refresh: () => {
      haptics.light();
      invalidateThread();
    },
    expand: () => {
      // Unfolding takes height from the thread and may itself cause a scroll event. With the
      // reference cleared, that event sets a new starting point instead of being measured against
      // the old one and folding the header again.
      lastOffset.current = null;
      setHeaderOpen(true);
    },
    openProject,
    assign: () => void _handleAction(TicketAction.assignToMe),
    resolve: () => void resolve(),
    reopen: () => void reopen(),
    priority: () => void changePriority(),
    convert: () => void _showConvertToDodDialog(),
    approve: () => void _approveSolution(),
    threadScroll: onThreadScroll,
    retry: (id: number) => void sends.retry(id),
    internalChange: (next: boolean) => {
      // Choosing the mode already active gives no haptic and does not write the draft.
      if (next === internal) return;
      haptics.selection();
      setInternal(next);
    },
    textChange: setText,
    // Removes by position, so two entries for the same file can be told apart.
    removePending: (index: number) => setPending((list) => list.filter((_, i) => i !== index)),
    attach: () => void attach(),
    send: _sendMessage,
  });

  // Built once and placed in either the web or the native frame. The banner stands outside the
  // folded part, so a short screen can still approve, and its "still failing" choice opens the
  // same reopen dialog as the action bar. The thread counts as empty only when there are no
  // outgoing bubbles either, so a first message shows before it is stored.
  const body = (
    <>
      {folded ? (
        <TicketCompactHeader ticket={ticket} onExpand={on.expand} />
      ) : (
        <>
          <TicketHeaderPanel ticket={ticket} onOpenProject={on.openProject} />
          <TicketPeopleRow ticket={ticket} />
        </>
      )}
      {folded ? null : (
        <TicketActionBar
          ticket={ticket}
          permissions={permissions}
          acting={acting !== null}
          onAssign={on.assign}
          onResolve={on.resolve}
          onReopen={on.reopen}
          onPriority={on.priority}
          onConvert={on.convert}
        />
      )}
      {flags.solvedLooking && !flags.closedStage && canValidate ? (
        <ValidationBanner compact={shortScreen} acting={acting !== null} onApprove={on.approve} onStillFailing={on.reopen} />
      ) : null}
      <View style={styles.fill} onLayout={onThreadLayout} testID="thread">
        <QueryBody
          query={messages}
          loadingTestID="thread-loading"
          failureTitle="No se pudieron cargar los mensajes"
          isEmpty={(list) => list.length === 0 && sends.outgoing.length === 0}
          empty={
            <EmptyState
              icon="chat-outline"
              title="Sin mensajes en el chatter"
              text="Envía un comentario para coordinar la solución de esta incidencia."
              layout="fill"
              size="small"
            />
          }
        >
          {() => (
            <ThreadList
              rows={rows}
              listRef={listRef}
              onScroll={on.threadScroll}
              onRetry={on.retry}
              contentContainerStyle={styles.thread}
            />
          )}
        </QueryBody>
      </View>
      <TicketComposer
        canInternalNotes={permissions.canInternalNotes}
        internal={internal}
        onInternalChange={on.internalChange}
        text={text}
        onTextChange={on.textChange}
        pending={pending}
        onRemovePending={on.removePending}
        onAttach={on.attach}
        onSend={on.send}
        sending={sending !== null}
        uploadFraction={uploadFraction}
      />
    </>
  );

  // The bar sits outside the keyboard frame, so the padding added for the keyboard shrinks the
  // body alone. That shrinking reaches onThreadLayout, which brings the last message back into
  // view.
  return (
    <View style={styles.root}>
      <TicketBar number={ticket.number} reloading={isReloading(messages)} onBack={on.back} onRefresh={on.refresh} />
      {/* On the web the browser makes room for the keyboard itself. */}
      {web ? (
        <View style={styles.fill}>{body}</View>
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * Evaluated once when the module loads; the component above reads it while rendering, by which
 * time it is set.
 */
const web = Platform.OS === 'web';

/**
 * Handlers that keep their identity from render to render and run the latest render's code, so
 * that memoised parts given them are not drawn again for a new closure.
 */
function useLatestHandlers<T extends Record<string, (...args: never[]) => void>>(handlers: T): T {
  const latest = useRef(handlers);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before passive effects. A part that kept the first render's send wrapper thus sends the text
  // of the latest committed render, not the text it was first drawn with.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  // eslint-disable-next-line react-hooks/refs -- the handlers read the ref when called (in events), never while rendering
  const [stable] = useState(() => bindLatest(Object.keys(handlers), latest) as T);
  return stable;
}

/**
 * The wrappers look the handler up by name at call time; capturing the function here would freeze
 * the first render's closure. The names are taken once, so the set of keys must stay the same
 * across renders: a key added later would get no wrapper, and one removed would break the non-null
 * assertion.
 */
function bindLatest(names: readonly string[], latest: { readonly current: Record<string, (...args: never[]) => void> }) {
  return Object.fromEntries(names.map((name) => [name, (...args: never[]) => latest.current[name]!(...args)]));
}

/** The page's bar: back, the ticket's number, refresh, and the reload line along its lower edge. */
const TicketBar = memo(function TicketBar({
  number,
  reloading,
  onBack,
  onRefresh,
}: {
  /**
   * A string, a boolean and two stable handlers: memo's shallow comparison finds them equal during
   * typing, so the bar is not drawn again.
   */
  number: string;
  reloading: boolean;
  onBack: () => void;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  // The larger side inset is applied to both sides to keep the bar symmetrical: with 44 on the
  // left and 0 on the right, both get 44. The top inset is padding inside the coloured frame, so
  // the surface colour reaches the screen's upper edge.
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.barFrame, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.bar}>
        <IconAction icon="arrow-left" label="Volver" onPress={onBack} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {number}
        </Text>
        <IconAction icon="refresh" label="Refrescar conversación" onPress={onRefresh} />
        <ProgressLine active={reloading} />
      </View>
    </View>
  );
});

/** The local copy an action's success stands for; the header is never reloaded. */
function localChanges(
  action: TicketAction,
  options: TicketActionOptions,
  session: { userName: string | null },
): TicketChanges {
  // Must stay in step with what the server does for an action, since the header is not fetched
  // again. A priority change to "2" gives just that field; without a priority, or for an action
  // not listed, the result is an empty change.
  switch (action) {
    case TicketAction.assignToMe:
      // The fallback covers a session without a user name.
      return { assignedUserName: session.userName ?? 'Yo' };
    case TicketAction.resolve:
      return { stageName: 'Resuelto', isClosed: true };
    case TicketAction.reopen:
      // Both fields are set together, undoing what resolving wrote; changing the stage name alone
      // would leave the copy marked as closed.
      return { stageName: 'Abierto', isClosed: false };
    case TicketAction.changePriority:
      return options.priority != null ? { priority: options.priority } : {};
    default:
      return {};
  }
}

/**
 * Shared by the page and its bar. The flexible fill style gives the thread whatever height the
 * header, banner and composer leave, which is why their changes show up as thread layout events.
 * The bar's 64 does not include the top inset, which its frame adds.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  fill: { flex: 1 },
  barFrame: { backgroundColor: c.surface },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  title: { flex: 1, marginHorizontal: 8, fontFamily: fonts.bold, fontSize: 18, color: c.ink },
  thread: { paddingVertical: 10 },
}));

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { currentUserPermissionsProvider, currentUserRoleProvider } from '@/core/session';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/useMountedRef';
import type { ProjectModel } from '@/data/models/project';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketModel, type TicketChanges } from '@/data/models/ticket';
import type { TicketMessage } from '@/data/models/ticketMessage';
import { deliverablesQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { invalidate } from '@/data/repositories/query';
import {
  activeTicketNotifierProvider,
  TicketAction,
  type TicketActionOptions,
  ticketMessagesProvider,
  ticketMessagesQueryKey,
  ticketsQueryKey,
  ticketsServiceProvider,
} from '@/data/repositories/tickets';
import { useAppNavigation } from '@/ui/navigation/routes';

import { TicketComposer } from './TicketComposer';
import { TicketActionBar, TicketHeaderPanel, TicketPeopleRow, ValidationBanner } from './TicketDetailHeader';
import { ticketDetailFlags, ticketDetailPermissions } from './ticketDetailRules';
import { TicketMessageBubble } from './TicketMessageBubble';
import { TicketPrioritySheet } from './TicketPrioritySheet';
import { AttachmentHelpers } from './widgets/AttachmentHelpers';
import { TicketReopenDialog } from './widgets/TicketReopenDialog';
import { TicketResolveDialog } from './widgets/TicketResolveDialog';
import { TicketToDodDialog } from './widgets/TicketToDodDialog';

/** The name of `activityId` among the loaded projects (top level, then their direct sub-activities). */
export function findActivityName(projects: readonly ProjectModel[], activityId: number): string | null {
  for (const p of projects) if (p.id === activityId) return p.name;
  for (const p of projects) for (const s of p.subactivities) if (s.id === activityId) return s.name;
  return null;
}

/** One ticket: header, people, workflow actions, the thread and its composer. */
export function TicketDetailScreen({ ticket: opened }: { ticket: TicketModel }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const { haptics } = container.platform;
  const service = container.get(ticketsServiceProvider);
  const role = useSession(currentUserRoleProvider);
  const permissionsMap = useSession(currentUserPermissionsProvider);
  const permissions = ticketDetailPermissions(role, permissionsMap);

  const [ticket, setTicket] = useState(opened);
  const [acting, setActing] = useState(false);
  const [sending, setSending] = useState(false);
  const [uploadFraction, setUploadFraction] = useState<number | null>(null);
  const [internal, setInternal] = useState(false);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<readonly SelectedAttachment[]>([]);
  const listRef = useRef<FlashListRef<TicketMessage>>(null);

  const ticketId = opened.id;
  const messages = useQuery(ticketMessagesProvider(container, ticketId));
  const flags = ticketDetailFlags(ticket);

  // Names this ticket for the push handler from the first frame until the page closes.
  useEffect(() => {
    const notifier = container.get(activeTicketNotifierProvider);
    const frame = requestAnimationFrame(() => {
      if (mounted.current) notifier.set(ticketId);
    });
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
  useEffect(() => {
    if (!thread || thread.length === 0) return;
    const frame = requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [thread]);

  // The keyboard, the pending files or the banner resize the thread: its last message stays in view.
  const threadHeight = useRef(0);
  const onThreadLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === threadHeight.current) return;
    threadHeight.current = height;
    requestAnimationFrame(() => {
      if (mounted.current) scrollToBottom();
    });
  };

  const invalidateThread = () => invalidate(container, ticketMessagesQueryKey(ticketId));
  const loadedProjects = () =>
    container.queryClient.getQueryData<ProjectModel[]>(projectsQueryKey) ?? ([] as ProjectModel[]);

  const _handleAction = async (action: TicketAction, options: TicketActionOptions = {}) => {
    haptics.medium();
    setActing(true);
    try {
      const ok = await service.executeTicketAction(action, ticket.id, options);
      if (!mounted.current) return;
      if (ok) {
        invalidateThread();
        invalidate(container, ticketsQueryKey);
        const changes = localChanges(action, options, container.session.getState());
        setTicket((t) => TicketModel.copyWith(t, changes));
        showToast({
          type: 'success',
          title: 'Ticket actualizado',
          text: 'La acción se ejecutó exitosamente en Odoo.',
          durationMs: 3000,
        });
      } else {
        showToast({
          type: 'error',
          title: 'Error',
          text: 'No se pudo ejecutar la acción en el servidor.',
          durationMs: 4000,
        });
      }
    } catch {
      // an unexpected failure shows nothing; the bar is given back below
    } finally {
      if (mounted.current) setActing(false);
    }
  };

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

  const _approveSolution = async () => {
    haptics.medium();
    setActing(true);
    try {
      const ok = await service.executeTicketAction(TicketAction.approveSolution, ticket.id);
      if (!mounted.current) return;
      if (ok) {
        showToast({
          type: 'success',
          title: '¡Solución Aprobada!',
          text: 'Has confirmado la resolución del ticket. ¡Gracias por validar!',
          durationMs: 4000,
        });
        invalidate(container, ticketsQueryKey);
        invalidateThread();
        setTicket((t) => TicketModel.copyWith(t, { stageName: 'Cerrado', isClosed: true }));
      } else {
        showToast({ type: 'error', title: 'Error al aprobar', text: 'No se pudo registrar la aprobación', durationMs: 4000 });
      }
    } catch (error) {
      if (mounted.current) showToast({ type: 'error', title: 'Error', text: String(error), durationMs: 4000 });
    } finally {
      if (mounted.current) setActing(false);
    }
  };

  const _showConvertToDodDialog = async () => {
    const result = await TicketToDodDialog.show(ticket.activityId, ticket.name, ticket.number);
    if (result == null || !mounted.current) return;
    haptics.medium();
    setActing(true);
    try {
      const ok = await service.convertTicketToDod({
        ticketId: ticket.id,
        activityId: result.activityId,
        datePlanned: result.plannedDate,
        name: result.taskTitle,
      });
      if (!mounted.current) return;
      if (ok) {
        invalidateThread();
        invalidate(container, ticketsQueryKey);
        invalidate(container, projectsQueryKey);
        invalidate(container, deliverablesQueryKey);
        const name = findActivityName(loadedProjects(), result.activityId) ?? ticket.activityName;
        setTicket((t) => TicketModel.copyWith(t, { activityId: result.activityId, activityName: name }));
        showToast({
          type: 'success',
          title: 'Convertido a Tarea DoD',
          text: `Se ha creado la tarea técnica DoD "${result.taskTitle}"`,
          durationMs: 4000,
        });
      } else {
        showToast({
          type: 'error',
          title: 'Error al convertir',
          text: 'No se pudo convertir el ticket en tarea DoD',
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (mounted.current) showToast({ type: 'error', title: 'Error de servidor', text: String(error), durationMs: 4000 });
    } finally {
      if (mounted.current) setActing(false);
    }
  };

  // The workspace page is not in the stack yet; a linked top-level project is looked up for it.
  const openProject = () => {
    const project = loadedProjects().find((p) => p.id === ticket.activityId);
    if (!project) return;
    haptics.light();
  };

  const attach = async () => {
    const picked = await AttachmentHelpers.showAttachmentPickerModal();
    if (picked != null && picked.length > 0 && mounted.current) setPending((list) => [...list, ...picked]);
  };

  const _sendMessage = async () => {
    const body = text.trim();
    const files = pending;
    if (body === '' && files.length === 0) return;
    haptics.light();
    setSending(true);
    try {
      await service.sendMessage({
        ticketId: ticket.id,
        body,
        attachments: files,
        isInternal: internal,
        onUploadProgress:
          files.length > 0
            ? (fraction) => {
                if (mounted.current) setUploadFraction(fraction);
              }
            : undefined,
      });
      if (!mounted.current) return;
      setText('');
      setPending([]);
      invalidateThread();
      setTimeout(() => {
        if (mounted.current) scrollToBottom();
      }, 150);
    } catch (error) {
      if (mounted.current) showToast({ type: 'error', title: 'Error al enviar', text: String(error), durationMs: 4000 });
    } finally {
      if (mounted.current) {
        setSending(false);
        setUploadFraction(null);
      }
    }
  };

  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Volver" color={palette.ink} onPress={() => navigation.goBack()} />
        <Appbar.Content title={ticket.number} titleStyle={styles.title} />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refrescar conversación"
          color={palette.ink}
          onPress={() => {
            haptics.light();
            invalidateThread();
          }}
        />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <TicketHeaderPanel ticket={ticket} onOpenProject={openProject} />
        <TicketPeopleRow ticket={ticket} />
        <TicketActionBar
          ticket={ticket}
          permissions={permissions}
          acting={acting}
          onAssign={() => void _handleAction(TicketAction.assignToMe)}
          onResolve={() => void resolve()}
          onReopen={() => void reopen()}
          onPriority={() => void changePriority()}
          onConvert={() => void _showConvertToDodDialog()}
        />
        {flags.solvedLooking && !flags.closedStage ? (
          <ValidationBanner acting={acting} onApprove={() => void _approveSolution()} onStillFailing={() => void reopen()} />
        ) : null}
        <View style={styles.fill} onLayout={onThreadLayout} testID="thread">
          {messages.isPending ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color={palette.blue} testID="thread-loading" />
            </View>
          ) : messages.isError ? (
            <View style={styles.center}>
              <Text style={styles.error}>{`Error cargando mensajes: ${String(messages.error)}`}</Text>
            </View>
          ) : messages.data.length === 0 ? (
            <View style={styles.center}>
              <View style={styles.emptyIcon}>
                <MaterialCommunityIcons name="chat-outline" size={32} color={palette.muted} />
              </View>
              <Text style={styles.emptyTitle}>Sin mensajes en el chatter</Text>
              <Text style={styles.emptyText}>Envía un comentario para coordinar la solución de esta incidencia.</Text>
            </View>
          ) : (
            <FlashList
              ref={listRef}
              data={messages.data}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => (
                <ErrorBoundary>
                  <TicketMessageBubble message={item} />
                </ErrorBoundary>
              )}
              contentContainerStyle={styles.thread}
            />
          )}
        </View>
        <TicketComposer
          canInternalNotes={permissions.canInternalNotes}
          internal={internal}
          onInternalChange={(next) => {
            if (next === internal) return;
            haptics.selection();
            setInternal(next);
          }}
          text={text}
          onTextChange={setText}
          pending={pending}
          onRemovePending={(index) => setPending((list) => list.filter((_, i) => i !== index))}
          onAttach={() => void attach()}
          onSend={() => void _sendMessage()}
          sending={sending}
          uploadFraction={uploadFraction}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/** The local copy an action's success stands for; the header is never reloaded. */
function localChanges(
  action: TicketAction,
  options: TicketActionOptions,
  session: { userName: string | null },
): TicketChanges {
  switch (action) {
    case TicketAction.assignToMe:
      return { assignedUserName: session.userName ?? 'Yo' };
    case TicketAction.resolve:
      return { stageName: 'Resuelto', isClosed: true };
    case TicketAction.reopen:
      return { stageName: 'Abierto', isClosed: false };
    case TicketAction.changePriority:
      return options.priority != null ? { priority: options.priority } : {};
    default:
      return {};
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  bar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.border, elevation: 0 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  error: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.red, textAlign: 'center' },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.ink, textAlign: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 13, color: palette.secondaryText, textAlign: 'center' },
  thread: { paddingVertical: 10 },
});

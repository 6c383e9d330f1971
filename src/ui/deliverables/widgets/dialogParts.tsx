import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import type { DialogControls } from '@/core/dialogs/defineDialog';
import { VelmoraDialogs } from '@/core/dialogs/VelmoraDialogs';
import { makeStyles } from '@/core/ui/theme';
import { useAsyncAction } from '@/core/ui/useAsyncAction';
import { addCalendarDays } from '@/ui/shared/fields/DateField';
import { FieldCaption } from '@/ui/shared/fields/DropdownField';
import { ProjectDropdownField } from '@/ui/shared/fields/ProjectDropdownField';

/** What both create dialogs are opened with. */
export interface PreselectedActivity {
  /** None: the dialog offers the project drop-down. */
  preselectedActivityId?: number | null;
  preselectedActivityName?: string | null;
}

/** "Proyecto / Actividad": the preselected activity in a read-only box, else the project drop-down. */
export function ActivityField({
  preselectedActivityId,
  preselectedActivityName,
  selected,
  onSelect,
}: PreselectedActivity & { selected: number | null; onSelect: (id: number | null) => void }) {
  const styles = useStyles();
  if (preselectedActivityId == null) {
    return (
      <ProjectDropdownField
        label="Proyecto / Actividad"
        placeholder="Seleccione un proyecto..."
        selected={selected}
        onSelect={onSelect}
        // A project gone on reload (deleted, or hidden) is not sent: the field shows its hint again.
        clearUnlisted
        testID="activity-dropdown"
      />
    );
  }
  const name = preselectedActivityName ?? `Actividad #${preselectedActivityId}`;
  return (
    <View>
      <FieldCaption text="Proyecto / Actividad" />
      <View style={styles.readOnly} accessible accessibilityLabel={`Proyecto / Actividad: ${name}`}>
        <Text style={styles.readOnlyText} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </View>
  );
}

/** What a create dialog says when nothing is chosen to link to, when it is done, refused, or the call raised. */
export interface CreateTexts {
  noActivity: string;
  createdTitle: string;
  createdMessage: string;
  refused: string;
  /** Followed by the error's text. */
  raised: string;
}

export interface CreateRequest {
  /** Runs first; false stops here (the fields show their messages). */
  validate: () => boolean;
  activityId: number | null;
  send: (activityId: number) => Promise<boolean>;
  /** Just before the dialog closes with true. */
  onCreated?: () => void;
}

/**
 * The create dialogs' submit: validation, the "Atención" warning without an activity, a light
 * tick, the call, then the dialog closes with true and tells so, or stays open with a warning.
 * A second tap while a request runs does nothing.
 */
export function useCreateSubmit(dialog: Pick<DialogControls<true | undefined>, 'close'>, texts: CreateTexts) {
  const [run, busy] = useAsyncAction();
  const sending = useRef(false);
  const submit = async ({ validate, activityId, send, onCreated }: CreateRequest) => {
    if (sending.current || !validate()) return;
    if (activityId == null) {
      await VelmoraDialogs.showWarning('Atención', texts.noActivity);
      return;
    }
    sending.current = true;
    await run({
      haptic: 'light',
      action: () => send(activityId),
      onResult: (created, refusal) => {
        if (created) {
          onCreated?.();
          dialog.close(true);
          void VelmoraDialogs.showInfo(texts.createdTitle, texts.createdMessage);
        } else {
          void VelmoraDialogs.showWarning('Error', refusal ?? texts.refused);
        }
      },
      onError: (error) => void VelmoraDialogs.showWarning('Error', `${texts.raised}${String(error)}`),
    });
    sending.current = false;
  };
  return { submit, busy: busy === true };
}

/** The deadline pickers always open a week ahead, whatever the field holds. */
export const pickerStart = () => addCalendarDays(new Date(), 7);

export const dialogPartStyles = StyleSheet.create({
  field: { marginTop: 16 },
});

const useStyles = makeStyles((c) => ({
  readOnly: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  readOnlyText: { fontFamily: fonts.semiBold, fontSize: 14, color: c.secondaryText },
}));

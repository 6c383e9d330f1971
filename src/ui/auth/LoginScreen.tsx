/*
 * Collects a login and password, hands them to the auth notifier and reports a refusal as a toast.
 * The form's text and busy flag are local state, while the outcome lives in the container's
 * session: `signIn` awaits the notifier, then reads the failure message back from there. The same
 * session is read once at mount, to prefill the login and announce an expired session. On success
 * nothing here navigates; the screen leaves that to whoever follows the session state.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Icon } from '@/core/ui/Icon';
import { serverHostName } from '@/config/settings';
import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { AppIcon } from '@/core/ui/AppIcon';
import { hideToast, showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/useMountedRef';
import { FadeIn, Pulse } from '@/core/ui/motion';
import { makeStyles, useColors } from '@/core/ui/theme';
import { authFailureMessage, authNotifierProvider } from '@/data/repositories/authRepository';

// The entrance is short: the form takes input while it fades in, and is whole within half a second.
const ENTRY_MS = 200;

/** Fades its children in after `delayMs`, optionally sliding them up. */
function Entry({ delayMs, slide = false, children }: { delayMs: number; slide?: boolean; children: React.ReactNode }) {
  // Only the opacity is animated unless `slide` is set, in which case the children also start 24
  // away from their place. The last entry on this screen waits 300 ms and takes 200 ms, so the
  // entrance ends at 500 ms.
  return (
    <FadeIn delayMs={delayMs} durationMs={ENTRY_MS} slideFrom={slide ? 24 : 0}>
      {children}
    </FadeIn>
  );
}

/**
 * The hooks below read the container, so this has to be rendered under the app's providers.
 */
export function LoginScreen() {
  const colors = useColors();
  const styles = useStyles();
  const container = useContainer();
  // Read after the awaited login, when the screen may already have been taken away.
  const mounted = useMountedRef();
  // Opened because the server ended the session: the last login is offered again.
  const [expired] = useState(() => {
    // Runs only for the first render, so a later change of the session, such as a refused attempt,
    // neither refills the login nor repeats the notice. It yields undefined for any status but
    // 'signedOut', and for a plain sign-out without `expired`.
    const { auth } = container.session.getState();
    return auth.status === 'signedOut' ? auth.expired : undefined;
  });
  // `expired` gives only the starting value; from then on the user's typing owns the field.
  const [login, setLogin] = useState(expired?.lastLogin ?? '');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // True from the moment a valid attempt starts until its answer arrives; it locks the button and
  // swaps its label for the spinner.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // `expired` has no setter, so it stays the same value across renders and the effect does not
    // show the toast again while the user types.
    if (!expired) return;
    showToast({ type: 'info', style: 'flat', title: 'Tu sesión ha caducado. Inicia sesión de nuevo.', durationMs: 5000 });
  }, [expired]);

  // Checks the fields, locks the form, waits for the notifier and then unlocks it. The typed text
  // is never cleared, so after a refusal the user can correct it and try again.
  const signIn = async () => {
    // The disabled button does not cover the keyboard's "go" key, which calls this function
    // directly; without this line it could start a second login during the first.
    if (busy) return;
    Keyboard.dismiss();
    // The login is judged after trimming, so '   ' counts as empty. The password is compared as
    // typed, because spaces may be part of it: '  ' passes.
    if (login.trim() === '' || password === '') {
      showToast({
        type: 'warning',
        style: 'flat',
        title: 'Campos requeridos',
        text: 'Por favor ingrese usuario y contraseña.',
        durationMs: 3000,
      });
      // Leaves before `setBusy(true)`, so the button stays usable and no request is made.
      return;
    }
    setBusy(true);
    // The notice of an earlier attempt does not stay over the app once this one succeeds.
    hideToast();
    // Trimmed again here because the state keeps the text as typed. The call gives a boolean; the
    // reason for a refusal has to be fetched from the session afterwards.
    const ok = await container.get(authNotifierProvider).login(login.trim(), password);
    // Signing in can lead to this screen being replaced. In that case there is no state left to
    // update and no toast to show from here.
    if (!mounted.current) return;
    setBusy(false);
    if (ok) return;
    // Must come after the awaited login, since it reads the state that the attempt left behind.
    // The fixed text is used when that state yields no message.
    const message = authFailureMessage(container.session.getState()) ?? 'Error al iniciar sesión';
    showToast({ type: 'error', style: 'flat', title: 'Error de Autenticación', text: message, durationMs: 4000 });
  };

  // The two pulsing circles ignore touches, so they can't take a tap meant for the form. Only iOS
  // gets the 'padding' behaviour for the keyboard. With `keyboardShouldPersistTaps` set to
  // "handled", a tap on the button or the eye works at once while the keyboard is open, instead of
  // only closing it.
  return (
    <View style={styles.page} role="main" testID="login-page">
      <Pulse to={1.15} durationMs={4000} pointerEvents="none" style={[styles.circle, styles.circleBlue]} />
      <Pulse to={1.2} durationMs={5000} pointerEvents="none" style={[styles.circle, styles.circleTeal]} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <Entry delayMs={0}>
            <View style={styles.center}>
              <AppIcon size={88} />
            </View>
          </Entry>
          <Entry delayMs={100}>
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              Obrixa
            </Text>
          </Entry>
          <Entry delayMs={200}>
            <Text style={styles.tagline}>De la incidencia al acuerdo cumplido</Text>
          </Entry>
          <Entry delayMs={300} slide>
            <View style={styles.card}>
              <Text style={styles.label}>Usuario / Correo</Text>
              <View style={styles.field}>
                <Icon name="account-outline" size={20} color={colors.muted} />
                <TextInput
                  style={styles.input}
                  value={login}
                  onChangeText={setLogin}
                  placeholder="nombre@obrixa.dev"
                  placeholderTextColor={colors.muted}
                  accessibilityLabel="Usuario / Correo"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  keyboardType="default"
                  returnKeyType="next"
                />
              </View>
              <Text style={[styles.label, styles.labelSpaced]}>Contraseña</Text>
              <View style={styles.field}>
                <Icon name="lock-outline" size={20} color={colors.muted} />
                <TextInput
                  style={styles.input}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="••••••••"
                  placeholderTextColor={colors.muted}
                  accessibilityLabel="Contraseña"
                  secureTextEntry={passwordHidden}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={() => void signIn()}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  style={styles.eye}
                >
                  <Icon
                    name={passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                    size={20}
                    color={colors.secondaryText}
                  />
                </Pressable>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Acceder al Workspace"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void signIn()}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                {busy ? (
                  <ActivityIndicator size={20} color={colors.onPrimary} testID="login-busy" />
                ) : (
                  <>
                    <Text style={styles.buttonText}>Acceder al Workspace</Text>
                    <Icon name="arrow-right" size={20} color={colors.onPrimary} />
                  </>
                )}
              </Pressable>
            </View>
          </Entry>
          <View style={styles.chip}>
            <View style={styles.dot} />
            <Text style={styles.chipText}>Conectado a {serverHostName(container.baseUrl)}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The circles are 360 wide with radius 180 and hang over the page's corners, so the page needs
 * `overflow: 'hidden'` to cut them off. The column fills the height to centre a short form, yet
 * can grow and scroll, and stops at 480 wide. For the eye, a 20-wide icon centred in 48 leaves 14
 * on each side, the same as the field's padding that the -14 margin cancels.
 */
const useStyles = makeStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.page, overflow: 'hidden' },
  fill: { flex: 1 },
  circle: { position: 'absolute', width: 360, height: 360, borderRadius: 180, opacity: 0.08 },
  circleBlue: { backgroundColor: c.primary, top: -120, right: -140 },
  circleTeal: { backgroundColor: c.subActivity, bottom: -140, left: -150 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  center: { alignItems: 'center' },
  title: { fontFamily: fonts.extraBold, fontSize: 34, color: c.ink, textAlign: 'center', marginTop: 20 },
  tagline: { fontFamily: fonts.medium, fontSize: 15, color: c.secondaryText, textAlign: 'center', marginTop: 6 },
  card: { ...t.surfaces.card, borderRadius: 24, padding: 22, marginTop: 28 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: c.ink, marginBottom: 8 },
  labelSpaced: { marginTop: 16 },
  field: { ...t.surfaces.input, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 10, height: 52 },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: c.ink, height: '100%' },
  // 48 dp to touch; the negative margin keeps the eye where the field's padding puts it.
  eye: { width: 48, height: 48, marginRight: -14, alignItems: 'center', justifyContent: 'center' },
  button: {
    marginTop: 24,
    height: 52,
    borderRadius: 14,
    backgroundColor: c.primaryFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonPressed: { opacity: 0.9 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: c.onPrimary },
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.done },
  chipText: { fontFamily: fonts.medium, fontSize: 12, color: c.secondaryText },
}));

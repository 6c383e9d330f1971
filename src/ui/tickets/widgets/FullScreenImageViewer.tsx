/*
 * Shows one image on a full-screen page where it can be pinched, dragged and double-tapped, with a
 * bar to go back or open the address outside the app. ViewerBody supplies the modal, the bar and
 * the gesture root; ZoomableImage holds the load state and the zoom. The gestures write to shared
 * values that one animated style turns into a transform, so moving the image needs no React
 * render. Each live value has a saved partner holding where the last gesture ended, and the next
 * gesture starts from there.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles, useColors } from '@/core/ui/theme';

import { openExternally } from './openExternally';

/**
 * The ceiling for pinching; a double tap goes to 2.
 */
const MAX_SCALE = 4;

/**
 * Gesture events report scale and translation relative to the start of that gesture. The saved
 * values turn them into absolute ones, so whatever changes the zoom or position must update the
 * saved partner too, or the next gesture jumps.
 */
function ZoomableImage({ url, title }: { url: string; title: string }) {
  const styles = useStyles();
  const colors = useColors();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // Clamped to 1..4. From a saved scale of 2, spreading by 3 gives 6, held at 4; squeezing by
      // 0.3 gives 0.6, held at 1.
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // The clamp means this is true at exactly 1. The image is then brought back to the centre,
      // because panning is ignored at that scale and the user could not pull it back.
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  // With averageTouches the translation follows the middle of the fingers instead of one of them,
  // which suits a drag made during a pinch.
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      // At its base size the image stays put.
      if (scale.value <= 1) return;
      // A first drag of 30 is saved as 30; a second drag of 20 then puts the image at 50.
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Toggles between the two sizes: 1 goes to 2, and any enlarged scale such as 3.5 goes back
      // to 1, which also recentres the image.
      const next = scale.value > 1 ? 1 : 2;
      scale.value = withTiming(next);
      // Takes the target and not scale.value, which is only beginning its animation at this point.
      savedScale.value = next;
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  // The translation stands before the scale, so it is not multiplied by it: x = 50 moves the image
  // 50 dp at scale 3, and the image keeps pace with the finger.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Comes after the hooks, so their order is the same in each state. The failure icon stands
  // outside the detector and cannot be zoomed.
  if (state === 'failed') {
    return (
      <View style={styles.viewerCenter} testID="viewer-image-failed">
        <Icon name="image-broken-variant" size={72} color={colors.error} />
      </View>
    );
  }
  // Simultaneous lets pinch and pan run together, so one two-finger movement can zoom and drag; by
  // default one gesture would cancel the others. The spinner ignores touches and leaves them to
  // the image.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[styles.viewerFill, animated]}>
        <Image
          accessibilityLabel={title}
          source={{ uri: url }}
          style={styles.viewerFill}
          contentFit="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.viewerCenter]} pointerEvents="none">
            <ActivityIndicator color={colors.subActivity} size="large" />
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The bar stays outside ZoomableImage, so going back and opening the address work while the image
 * loads and after it fails.
 */
function ViewerBody({ url, title, dialog }: DialogBodyProps<{ url: string; title: string }, undefined>) {
  const styles = useStyles();
  const colors = useColors();
  const { platform } = useContainer();
  const insets = useSafeAreaInsets();
  useEffect(() => platform.haptics.medium(), [platform]);
  // A Modal has its own native view tree, so the gestures need a GestureHandlerRootView inside it;
  // one at the app's root does not reach them on Android. The page also draws under the status
  // bar, and the top inset pushes the bar's buttons below it.
  return (
    <Modal visible={dialog.visible} animationType="fade" statusBarTranslucent onRequestClose={dialog.dismiss} backdropColor={colors.imageBackdrop}>
      <GestureHandlerRootView style={styles.viewer}>
        <View style={[styles.viewerBar, { paddingTop: insets.top }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={dialog.dismiss} style={styles.barButton}>
            <Icon name="arrow-left" size={24} color={colors.onColor} />
          </Pressable>
          <Text style={styles.viewerTitle} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir en navegador"
            onPress={() => openExternally(platform.urlLauncher.openExternal, url)}
            style={styles.barButton}
          >
            <Icon name="open-in-new" size={22} color={colors.onColor} />
          </Pressable>
        </View>
        <View style={styles.viewerBody}>
          <ZoomableImage url={url} title={title} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The black full-screen page with pan and zoom; "Volver" and the back action close it. */
export const FullScreenImageViewer = defineDialog('FullScreenImageViewer', ViewerBody, undefined);

/**
 * viewerBody clips its content, which keeps an enlarged or dragged image from being drawn over the
 * bar. viewerFill sizes both the animated wrapper and the image, so the transform acts on the
 * whole area.
 */
const useStyles = makeStyles((c) => ({
  viewer: { flex: 1, backgroundColor: c.imageBackdrop },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    paddingBottom: 2,
    backgroundColor: c.imageBackdrop,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  viewerTitle: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: c.onColor },
  viewerBody: { flex: 1, overflow: 'hidden' },
  viewerFill: { flex: 1, width: '100%', height: '100%' },
  viewerCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

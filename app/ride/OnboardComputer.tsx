/**
 * The onboard computer: a bottom sheet over the navigation map with the ride's live values in
 * three indicators. The rider drags it by its handle between collapsed, the half row (portrait
 * only) and full screen. After each relevant change it tells the map whether it covers the
 * screen and whether it rests, so the map keeps its buttons clear of it.
 *
 * The sheet control is @gorhom/bottom-sheet on every build. Its position runs on the animation
 * thread; only a frame that changes a flag reaches the JavaScript side.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type React from 'react';
import { Platform, StatusBar, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import Color from '../frame/Color';
import { useAppSelector } from '../frame/store';
import { BatteryIndicator } from './BatteryIndicator';
import { SpeedIndicator } from './SpeedIndicator';
import { TripIndicator } from './TripIndicator';
import { OnboardComputerHandle } from './OnboardComputerHandle';
import { isPortrait, SheetTracker, sheetFlagsCode, sheetLayout, sheetSnapPoints, type IndicatorFormat, type OnboardComputerReport } from './onboardComputerSheet';

export type { OnboardComputerReport } from './onboardComputerSheet';

const INITIAL_INDEX = 1;

const MemoTrip = memo(TripIndicator);
const MemoSpeed = memo(SpeedIndicator);
const MemoBattery = memo(BatteryIndicator);

/** The status bar's height as the platform reports it; a notch counts. */
function useStatusBarHeight(): number {
  const insets = useSafeAreaInsets();
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? insets.top) : insets.top;
}

/**
 * The indicators of one layout: Trip, Speed, Battery in the rows; Battery, Speed, Trip top to
 * bottom in the full-screen column, each with 0.275 of its height.
 */
export const OnboardComputerContent = memo(function OnboardComputerContent({
  layout,
  onHalfHeight,
}: {
  layout: IndicatorFormat;
  onHalfHeight?: (height: number) => void;
}): React.JSX.Element {
  const statusBar = useStatusBarHeight();
  if (layout === 'full') {
    return (
      <View style={[styles.column, { marginTop: statusBar }]} testID="onboard-computer-full">
        <MemoBattery format="full" style={styles.fullCell} />
        <MemoSpeed format="full" style={styles.fullCell} />
        <MemoTrip format="full" style={styles.fullCell} />
        <View style={styles.fullRest} />
      </View>
    );
  }
  const measure = (event: LayoutChangeEvent): void => {
    onHalfHeight?.(event.nativeEvent.layout.height);
  };
  return (
    <View
      style={[styles.row, layout === 'landscape' ? { marginTop: statusBar } : styles.halfRow]}
      onLayout={layout === 'half' ? measure : undefined}
      testID={`onboard-computer-${layout}`}
    >
      <MemoTrip format={layout} style={styles.rowCell} />
      <MemoSpeed format={layout} style={styles.rowCell} />
      <MemoBattery format={layout} style={styles.rowCell} />
    </View>
  );
});

function OnboardComputerSheet({ onStateChange }: { onStateChange: (report: OnboardComputerReport) => void }): React.JSX.Element {
  useAppSelector((state) => state.settings.darkModePref);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const portrait = isPortrait(width, height);
  // Kept while the half row is absent (full screen, landscape) or hidden.
  const [halfHeight, setHalfHeight] = useState(0);
  const snapPoints = useMemo(() => sheetSnapPoints(portrait, halfHeight), [portrait, halfHeight]);
  const [tracker] = useState(() => new SheetTracker(snapPoints, INITIAL_INDEX));
  const [isFullscreen, setFullscreen] = useState(tracker.isFullscreen);
  const animatedIndex = useSharedValue(INITIAL_INDEX);

  const take = useCallback(
    (report: OnboardComputerReport | undefined) => {
      setFullscreen(tracker.isFullscreen);
      if (report) onStateChange(report);
    },
    [tracker, onStateChange],
  );
  /**
   * A screen laid over the tabs lays the sheet out at 0 × 0, and the control then drops it to its
   * first snap point. Nothing it does meanwhile is reported. Once the sheet shows again and does
   * not rest where it did, the control starts afresh at that point; its way up is not reported
   * either, so the map keeps its edge and buttons where they were.
   */
  const away = useRef<{ restIndex: number | undefined; returning: boolean } | undefined>(undefined);
  const [control, setControl] = useState({ mounting: 0, index: INITIAL_INDEX });
  const onHostLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!(event.nativeEvent.layout.height > 0)) {
        if (away.current) away.current.returning = false;
        else away.current = { restIndex: tracker.restIndex, returning: false };
        return;
      }
      const left = away.current;
      if (!left || left.returning) return;
      const { restIndex } = left;
      if (restIndex === undefined || animatedIndex.value === restIndex) {
        away.current = undefined;
        return;
      }
      left.returning = true;
      setControl(({ mounting }) => ({ mounting: mounting + 1, index: restIndex }));
    },
    [tracker, animatedIndex],
  );

  const onPosition = useCallback(
    (position: number) => {
      const left = away.current;
      if (left) {
        // Hidden, or on its way back: only the sheet at rest again counts.
        if (!left.returning || !Number.isInteger(position) || position < 0) return;
        away.current = undefined;
      }
      take(tracker.moved(position));
    },
    [tracker, take],
  );
  useEffect(() => {
    take(tracker.resnapped(snapPoints, away.current === undefined ? animatedIndex.value : undefined));
  }, [tracker, snapPoints, take, animatedIndex]);

  const snapCount = snapPoints.length;
  useAnimatedReaction(
    () => sheetFlagsCode(animatedIndex.value, snapCount),
    (code, previous) => {
      if (code !== previous) scheduleOnRN(onPosition, animatedIndex.value);
    },
    [animatedIndex, snapCount, onPosition],
  );
  const onHalfHeight = useCallback((measured: number) => {
    // A screen laid over the tabs lays the hidden row out at 0; its height is the one it had.
    if (!(measured > 0)) return;
    setHalfHeight((current) => (Math.abs(current - measured) < 0.5 ? current : measured));
  }, []);

  const background = Color.light.bottomSheet.background;
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onHostLayout}>
      <BottomSheet
        key={control.mounting}
        snapPoints={snapPoints}
        index={control.index}
        animatedIndex={animatedIndex}
        enableDynamicSizing={false}
        enableOverDrag={false}
        enablePanDownToClose={false}
        enableContentPanningGesture={false}
        handleComponent={OnboardComputerHandle}
        backgroundStyle={{ backgroundColor: background }}
      >
        <View
          testID="onboard-computer"
          style={[styles.content, { backgroundColor: background, paddingLeft: insets.left + 8, paddingRight: insets.right + 8 }]}
        >
          <OnboardComputerContent layout={sheetLayout(portrait, isFullscreen)} onHalfHeight={onHalfHeight} />
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/** The sheet draws again only for its own changes; the indicators follow their values themselves. */
export const OnboardComputer = memo(OnboardComputerSheet);

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center' },
  row: { flexDirection: 'row', width: '100%', alignItems: 'flex-start' },
  halfRow: { paddingVertical: 12 },
  rowCell: { flex: 1 },
  column: { flex: 1, width: '100%' },
  fullCell: { flex: 0.275 },
  fullRest: { flex: 0.175 },
});

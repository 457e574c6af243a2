/*
 * Loads the user's name, the documents path and the shipped sections once on mount, then draws
 * each section as a horizontal row of tiles. Tiles look up their own pictures, and a home state
 * bumps a counter that is passed down to make them look again while downloads arrive. A tap
 * travels up to the page, which checks the exercise's files at that moment and either pushes the
 * player route or shows a toast. Sizes and play icons depend on the section's position, not on its
 * data.
 */
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { useBlocListener } from '@/core/bloc/blocContext';
import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { AppTheme } from '@/core/theme/appTheme';
import { argbToCss } from '@/core/theme/colorConstants';
import { useScale } from '@/core/theme/scale';
import { nameInText } from '@/core/utils/nameText';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import { AssetStatusUpdate } from '@/features/home/presentation/bloc/homeStates';
import { HelpNowButton } from '@/features/safety/HelpNowButton';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { AppText } from '@/features/widgets/AppText';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { toastPort } from '@/platform/toast';
import { isExerciseReady, loadSections, tileDuration, tileLook } from './selfLoveRules';

const placeholder: ImageSourcePropType = require('../../../assets/images/ic_image.png');
const playIcon: ImageSourcePropType = require('../../../assets/images/ic_play.png');

/** The row's height: the table's, or more where two caption lines and a duration need it. */
function listHeight(position: number): number {
  const look = tileLook(position);
  // These figures mirror the text styles in Tile: a 6-point gap, two caption lines of 16 and one
  // duration line of 16. Change them together, or the row will cut off its text.
  const captions = (look.caption ? 6 + 2 * 16 : 0) + (look.play ? 16 : 0);
  // With a caption and a duration the extra is 6 + 32 + 16 = 54. A picture 100 high would then
  // need 100 + 54 + 4 = 158, and a table height of 150 would give way to it.
  return Math.max(look.listHeight, look.height + captions + 4);
}

const skyBlue = argbToCss(0xffc1e5f8);
const sectionLine = argbToCss(0xff688fa0);

/** The screen's wash: top right to bottom left, blue into white and back to blue. */
function Background() {
  // Six evenly spaced stops fall at 0, 0.2, 0.4, 0.6, 0.8 and 1. Repeating a colour holds it flat:
  // blue up to 0.2, white from 0.4 to 0.8, with fades between.
  const stops = [skyBlue, skyBlue, '#FFFFFF', '#FFFFFF', '#FFFFFF', skyBlue];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="selfLoveWash" x1="1" y1="0" x2="0" y2="1">
          {stops.map((color, i) => (
            <Stop key={i} offset={i / (stops.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#selfLoveWash)" />
    </Svg>
  );
}

/**
 * One exercise in a row. It shows a placeholder until its picture is known to exist on the device,
 * and it can be tapped either way, since the page decides whether the exercise can open.
 */
function Tile({
  exercise,
  position,
  appPath,
  drawn,
  onOpen,
}: {
  exercise: ExercisesDataModel;
  position: number;
  appPath: string;
  /** Changes on every redraw of the screen: the picture is looked up again each time. */
  drawn: number;
  onOpen: (exercise: ExercisesDataModel) => void;
}) {
  const { sp, w } = useScale();
  const look = tileLook(position);
  // Plain concatenation, so appPath must end with a slash. An exercise without an icon has no path
  // and keeps the placeholder.
  const path = exercise.icon ? appPath + exercise.icon : undefined;
  const [found, setFound] = useState<string | undefined>(undefined);

  // Runs again when the path changes or the screen redraws. The old value stays until the answer
  // arrives, so a picture already shown doesn't flash back to the placeholder on a redraw.
  useEffect(() => {
    let live = true;
    if (!path) {
      setFound(undefined);
      return;
    }
    // A lookup that fails is treated like a missing file, and the next redraw tries again.
    documentsPort
      .get()
      .exists(path)
      .then(
        (exists) => live && setFound(exists ? path : undefined),
        () => live && setFound(undefined),
      );
    return () => {
      // An answer that arrives after unmounting, or after a newer lookup has begun, is dropped so
      // it can't overwrite the newer result.
      live = false;
    };
  }, [path, drawn]);

  const source = found ? { uri: documentsPort.get().uri(found) } : placeholder;
  const name = exercise.name ?? '';
  // An empty duration hides the line under the tile and also keeps the spoken label to the name
  // alone.
  const duration = look.play ? tileDuration(exercise) : '';
  return (
    <Pressable
      onPress={() => onOpen(exercise)}
      accessibilityRole="button"
      accessibilityLabel={duration ? `${name}, ${duration}` : name}
      style={({ pressed }) => [{ width: w(look.width), marginRight: w(16) }, pressed && styles.pressed]}
    >
      <View>
        <Image
          source={source}
          resizeMode="cover"
          style={[
            found ? null : styles.placeholder,
            { width: w(look.width), height: w(look.height), borderRadius: w(12) },
          ]}
          testID={`tile-picture-${exercise.id}`}
          accessibilityIgnoresInvertColors
        />
        {look.play ? (
          <View style={styles.playLayer} pointerEvents="none">
            <Image source={playIcon} style={{ width: w(23.8), height: w(23.8) }} />
          </View>
        ) : null}
      </View>
      {look.caption ? (
        <AppText
          numberOfLines={2}
          style={[
            AppTheme.smallGreyRegular,
            styles.caption,
            { fontSize: sp(13), lineHeight: sp(16), marginTop: w(6) },
          ]}
        >
          {name}
        </AppText>
      ) : null}
      {duration ? (
        <AppText
          style={[AppTheme.smallGreyRegular, styles.caption, { fontSize: sp(13), lineHeight: sp(16) }]}
        >
          {duration}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * A heading with its row of tiles. A section without an exercises list keeps its heading and gets
 * no row, while an empty list still takes up the row's height.
 */
function Section({
  section,
  position,
  appPath,
  drawn,
  onOpen,
}: {
  section: ChapterDataModel;
  position: number;
  appPath: string;
  drawn: number;
  onOpen: (exercise: ExercisesDataModel) => void;
}) {
  const { w } = useScale();
  // Each tile carries a right margin of 16, so the row's end padding of 4 brings the total to 20,
  // the same as at the start.
  return (
    <View>
      <View style={{ paddingHorizontal: w(20) }}>
        <AppText style={AppTheme.mediumGreyBold} accessibilityRole="header">
          {section.name ?? ''}
        </AppText>
        <AppText style={[AppTheme.smallGreyRegular, { marginTop: 5 }]}>{section.category ?? ''}</AppText>
      </View>
      {section.exercises ? (
        <ScrollView
          horizontal
          bounces
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: w(listHeight(position)), marginTop: w(14) }}
          contentContainerStyle={{ paddingLeft: w(20), paddingRight: w(4) }}
        >
          {section.exercises.map((exercise, i) => (
            <Tile
              key={exercise.id ?? i}
              exercise={exercise}
              position={position}
              appPath={appPath}
              drawn={drawn}
              onOpen={onOpen}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The self-love boost tab: six sections of short exercises, each opened in the exercise player. */
export default function SelfLovePage() {
  const bloc = useHomeBloc();
  const { w } = useScale();
  const t = AppLocalizations.of();
  const [userName, setUserName] = useState('');
  const [appPath, setAppPath] = useState('');
  const [sections, setSections] = useState<ChapterDataModel[]>([]);
  // The count itself has no meaning. A value that differs each time is what makes the effect in
  // each tile run again.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.selfLove);
    let live = true;
    // Shared by the preference read and the section loader, so both kinds of failure reach the
    // console and the crash log.
    const report = (error: unknown) => {
      console.warn('[self-love]', error);
      void CrashlyticsHelper.logGeneralCaughtException(error);
    };
    // An effect may return only a cleanup function, so the asynchronous work runs in a function of
    // its own that nobody awaits.
    void (async () => {
      try {
        // The two reads run side by side and succeed or fail together: if one rejects, both the
        // name and the path keep their empty start values.
        const [name, path] = await Promise.all([
          PreferenceHelper.getUserName(),
          PreferenceHelper.getAppPath(),
        ]);
        if (!live) return;
        setUserName(name ?? '');
        setAppPath(path);
      } catch (error) {
        report(error);
      }
      // Reached even when the preferences failed, so the sections still appear. Running it after
      // the path is set means that tiles mount with the path in place and don't begin with a
      // lookup that lacks it.
      const read = await loadSections((p) => shippedAssetsPort.get().readJson(p), report);
      // Setting state is skipped once the page has gone, as the reads can outlast it.
      if (live) setSections(read);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Any home state triggers a redraw. The type check decides only whether the debug line is
  // written.
  useBlocListener(bloc, (state) => {
    if (state instanceof AssetStatusUpdate) console.debug('Asset updated');
    redraw();
  });

  const open = async (exercise: ExercisesDataModel) => {
    // Asks the disk at the moment of the tap instead of going by the tile's picture, as the icon
    // may be there while a background or sound is still missing.
    const ready = await isExerciseReady(exercise, appPath, (p) => documentsPort.get().exists(p));
    if (ready) {
      appRouter.push({
        name: 'TaskRoute',
        args: { exercisesData: exercise, exerciseRoute: ExerciseRoute.slb, func: () => undefined },
      });
      return;
    }
    toastPort.get().show(t.translate('asset_download_message'), 'short');
    // Logged without waiting, since the toast has already told the user and nothing here depends
    // on the record.
    void CrashlyticsHelper.logError(
      CrashlyticsLogType.slowAssets,
      'Had to wait for assets to download in self_love_screen',
    );
  };

  // The index does double duty: it selects the look of the section's tiles and leaves out the
  // dividing line above the first section. Sections therefore have to stay in their loaded order.
  return (
    <View style={styles.screen} testID="self-love">
      <Background />
      <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: w(40) }}>
        <View style={[styles.header, { paddingHorizontal: w(20), paddingTop: w(28), paddingBottom: w(22) }]}>
          <View style={styles.titleRow}>
            <AppText style={[AppTheme.boldGreyText, styles.title]} accessibilityRole="header">
              {nameInText(userName) + t.translate('self_love_boost')}
            </AppText>
            <HelpNowButton />
          </View>
          <AppText style={[AppTheme.tinyItalicText, { marginTop: 5 }]}>
            {t.translate('allow_this_to_be')}
          </AppText>
        </View>
        <View style={{ height: w(60) }} />
        {sections.map((section, i) => (
          <View key={section.id ?? i}>
            {i > 0 ? <View style={styles.line} /> : null}
            <Section section={section} position={i} appPath={appPath} drawn={drawn} onOpen={open} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The play layer is stretched over the whole picture to centre its icon, and it ignores touches so
 * that a tap still reaches the tile beneath. The title takes the free width, which keeps the help
 * button at the right edge when a long name wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  header: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    boxShadow: '5px 5px 10px 2px rgba(0, 0, 0, 0.2)',
  },
  line: {
    width: 213,
    height: 1,
    backgroundColor: sectionLine,
    marginLeft: 20,
    marginTop: 25,
    marginBottom: 35,
  },
  // Only the placeholder sits on a card: the pictures bring their own shapes (round ones are round).
  placeholder: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  playLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});

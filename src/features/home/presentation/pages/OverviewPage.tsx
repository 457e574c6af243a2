/*
 * Shows the user's answers grouped by chapter and exercise, or a box with two messages when there
 * are none. Chapters come first from a list built before the page mounted and later from the home
 * controller's states; `overviewEntries` turns them into the entries that are drawn. Separately,
 * the stored app path leads to a picture file, whose existence is checked again as further states
 * arrive. The list and the picture are held apart, so either can appear without the other.
 */
import { useContext, useEffect, useMemo, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { useBlocListener } from '@/core/bloc/blocContext';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { SettingsButton, settingsButtonSize } from '@/features/settings/SettingsButton';
import { AppText } from '@/features/widgets/AppText';
import { documentsPort } from '@/platform/documents';
import { useHomeBloc } from '../bloc/homeBlocContext';
import { GetOverviewSuccessfully } from '../bloc/homeStates';
import { LatestOverviewContext } from './overview/latestOverview';
import { overviewEntries, type OverviewAnswer, type OverviewChapterEntry } from './overview/overviewLines';

/**
 * Colours are written as 0xAARRGGBB numbers; the leading ff makes each of them opaque.
 */
const grey = argbToCss(0xff707070);
const darkGrey = argbToCss(0xff61686a);
const green = argbToCss(0xff578b7e);
const blue = argbToCss(0xff85b7cd);

/** Design units kept free at the end of the list, so its last lines scroll clear of the picture. */
const pictureRoom = 170;
/**
 * Shared by the picture and the empty box's bottom padding, so both follow a change here. The
 * list's 170 units of bottom room leave 95 free above the picture and must stay larger than this
 * height.
 */
const pictureHeight = 75;

/**
 * A paragraph is one text; any other answer is drawn as one text per line, exactly as the line was
 * prepared. Index keys are enough here, since the lines keep no state of their own.
 */
function Answer({ answer }: { answer: OverviewAnswer }) {
  const { sp } = useScale();
  const style = [styles.answer, { fontSize: sp(15), lineHeight: sp(22) }];
  if (answer.kind === 'paragraph') return <AppText style={style}>{answer.text}</AppText>;
  return (
    <View>
      {answer.lines.map((line, i) => (
        <AppText key={i} style={style}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

/** How far the settings button floats in from the screen's top and right edges. */
const settingsButtonOffset = (w: (size: number) => number) => w(12);
/** The list's padding on every side but the bottom. */
const listPadding = 24;

/**
 * The title's extra right padding counts from the list's own padding, which already keeps it w(24)
 * from the edge. If `w` returned its argument and the button were 40 wide, the sum would be 12 +
 * 40 + 8 - 24 = 36: the text then ends 60 from the screen's edge, 8 short of the button, which
 * reaches in to 52. Later chapters start further down and use the full width.
 */
function Chapter({ entry, first }: { entry: OverviewChapterEntry; first: boolean }) {
  const { sp, w } = useScale();
  // Joined to the exercise name without a space, so any gap between the two has to be part of the
  // translated text.
  const exercisePrefix = AppLocalizations.of().translate('exercise_');
  // The first title sits beside the floating settings button: it wraps before reaching it.
  const clearOfButton = first
    ? { paddingRight: settingsButtonOffset(w) + settingsButtonSize + w(8) - w(listPadding) }
    : null;
  return (
    <View style={{ marginBottom: w(28) }}>
      <View style={clearOfButton}>
        <AppText style={[styles.category, { fontSize: sp(14) }]}>{`${entry.category}:`}</AppText>
        <AppText
          style={[styles.chapterName, { fontSize: sp(18), marginTop: w(2) }]}
          accessibilityRole="header"
        >
          {entry.name}
        </AppText>
      </View>
      <View style={[styles.divider, { marginVertical: w(12) }]} />
      {entry.exercises.map((exercise, i) => (
        <View key={i} style={{ marginBottom: w(18) }}>
          <AppText style={[styles.exercise, { fontSize: sp(16), marginBottom: w(8) }]}>
            {exercisePrefix + exercise.name}
          </AppText>
          <View style={[styles.answers, { paddingLeft: w(12) }]}>
            {exercise.steps.map((step, j) => (
              <View key={j} style={{ marginBottom: w(10) }}>
                <AppText style={[styles.stepTitle, { fontSize: sp(15), marginBottom: w(4) }]}>
                  {step.title}
                </AppText>
                <Answer answer={step.answer} />
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

function EmptyBox() {
  const { sp, w } = useScale();
  const t = AppLocalizations.of();
  // The bottom padding replaces the general one on that side: 75 units for the picture plus the
  // usual 24. The box is therefore centred in the space above the picture rather than on the whole
  // screen.
  return (
    <View style={[styles.emptyArea, { padding: w(24), paddingBottom: w(pictureHeight + 24) }]}>
      <View style={[styles.emptyBox, { padding: w(24), borderRadius: w(20) }]} testID="overview-empty">
        <AppText style={[styles.emptyText, { fontSize: sp(16), lineHeight: sp(24) }]}>
          {t.translate('this_is_an_overview')}
        </AppText>
        <View style={[styles.divider, { marginVertical: w(16), alignSelf: 'stretch' }]} />
        <AppText style={[styles.emptyText, styles.emptyBold, { fontSize: sp(16), lineHeight: sp(24) }]}>
          {t.translate('come_beck_later')}
        </AppText>
      </View>
    </View>
  );
}

/** The user's answers read back, chapter by chapter, with the garden picture along the bottom. */
export default function OverviewPage() {
  const bloc = useHomeBloc();
  const latest = useContext(LatestOverviewContext);
  const { w } = useScale();
  // A list built before this chunk arrived: kept by the home screen, or still the current state.
  const [chapters, setChapters] = useState<ChapterDataModel[] | undefined>(
    () =>
      latest?.list ?? (bloc.state instanceof GetOverviewSuccessfully ? bloc.state.chapterList : undefined),
  );
  // Undefined until the stored path has been read; the picture lookup waits for it.
  const [appPath, setAppPath] = useState<string | undefined>(undefined);
  // The count is never displayed. It is a dependency of the picture effect, so raising it makes
  // the lookup run again.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [picture, setPicture] = useState<string | undefined>(undefined);

  // Runs once per mount, so the screen is reported once and not on each redraw. `live` keeps a
  // path that arrives after unmounting from setting state. If reading the path fails, the error is
  // logged and the page goes on without a picture.
  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.overview);
    let live = true;
    PreferenceHelper.getAppPath().then(
      (path) => live && setAppPath(path),
      (error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error),
    );
    return () => {
      live = false;
    };
  }, []);

  // A finished overview replaces the chapters. Any other state leaves them alone and raises the
  // count, which is why a Loading state never empties a list that is already on screen.
  useBlocListener(bloc, (state) => {
    if (state instanceof GetOverviewSuccessfully) setChapters(state.chapterList);
    else redraw();
  });

  // Looked up again on every state, so the picture appears once the download has brought it, and a
  // file that is not there yet is never requested.
  useEffect(() => {
    if (appPath === undefined) return;
    // Each run has its own flag, cleared when the path or the count changes. A slow answer from an
    // earlier lookup thus cannot overwrite the result of a later one.
    let live = true;
    const path = appPath + 'Gardennosky';
    const folder = documentsPort.get();
    // A failed check counts as a missing file, so the picture is taken away rather than left
    // pointing at something unconfirmed.
    folder.exists(path).then(
      (exists) => live && setPicture(exists ? folder.uri(path) : undefined),
      () => live && setPicture(undefined),
    );
    return () => {
      live = false;
    };
  }, [appPath, drawn]);

  // Undefined means no list has arrived yet and draws nothing, while an empty array draws the
  // empty box; the two must stay distinct. The memo spares rebuilding the entries when only the
  // count or the picture changed.
  const entries = useMemo(() => (chapters ? overviewEntries(chapters) : undefined), [chapters]);

  // The picture and the settings button come after the list because later siblings are drawn on
  // top. Both are positioned absolutely and take no room in the layout, hence the paddings that
  // keep content clear of them.
  return (
    <View style={styles.screen} testID="overview">
      {entries === undefined ? null : entries.length === 0 ? (
        <EmptyBox />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ padding: w(listPadding), paddingBottom: w(pictureRoom) }}
          testID="overview-list"
        >
          {entries.map((entry, i) => (
            <Chapter key={i} entry={entry} first={i === 0} />
          ))}
        </ScrollView>
      )}
      {picture ? (
        <Image
          source={{ uri: picture }}
          resizeMode="stretch"
          style={[styles.picture, { height: w(pictureHeight) }]}
          // A decoration: screen readers pass over it.
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="overview-picture"
        />
      ) : null}
      <SettingsButton
        style={[styles.settings, { top: settingsButtonOffset(w), right: settingsButtonOffset(w) }]}
      />
    </View>
  );
}

/**
 * Only values that don't depend on the screen are kept here; sizes that go through `w` or `sp` are
 * added inline during rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argbToCss(0xfffffaf4) },
  fill: { flex: 1 },
  category: { fontFamily: FontFamily.regular, color: grey },
  chapterName: { fontFamily: FontFamily.bold, color: darkGrey },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: blue },
  exercise: { fontFamily: FontFamily.semiBold, color: green },
  answers: { borderLeftWidth: 2, borderLeftColor: blue },
  stepTitle: { fontFamily: FontFamily.bold, color: darkGrey },
  answer: { fontFamily: FontFamily.regular, color: darkGrey },
  emptyArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    maxWidth: 420,
    boxShadow: '0 4px 16px rgba(97, 104, 106, 0.15)',
  },
  emptyText: { fontFamily: FontFamily.regular, color: darkGrey, textAlign: 'center' },
  emptyBold: { fontFamily: FontFamily.bold },
  picture: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  settings: { position: 'absolute' },
});

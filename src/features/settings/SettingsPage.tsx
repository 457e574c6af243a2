/*
 * Renders the settings screen as a column of sections that each load their own values, keep their
 * own state and reach storage, files, reminders and links through helpers and platform ports. An
 * action marks its section busy or waits for the write, then updates what is shown; failures go to
 * `report`, and several sections also show a message. Two sections reach beyond themselves: saving
 * the name also updates `appGlobals`, and deletion replaces the analytics and crash reporter ports
 * before it restarts the app or resets the route stack. Ports are fetched when they are used, so
 * they must be installed by then.
 */
import Constants from 'expo-constants';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { appGlobals } from '@/core/constants/appGlobals';
import { settings } from '@/core/constants/settings';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { FontFamily } from '@/core/theme/fonts';
import { HomeBloc, journeyChapterCount } from '@/features/home/presentation/bloc/homeBloc';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { TimePickerButton } from '@/features/task/presentation/reminders/TimePickerButton';
import type { TimeOfDay } from '@/features/task/presentation/reminders/reminderSchedule';
import {
  deviceUsesTwentyFourHours,
  reminderTimeText,
} from '@/features/task/presentation/reminders/reminderTime';
import { AppText, AppTextInput } from '@/features/widgets/AppText';
import { analyticsPort, type Analytics } from '@/platform/analytics';
import { clockPort } from '@/platform/clock';
import { crashReporterPort, type CrashReporter } from '@/platform/crashReporter';
import { flushTelemetry } from '@/platform/installCommon';
import { installId } from '@/platform/installId';
import { linksPort } from '@/platform/links';
import { reminderSchedulerPort } from '@/platform/notifications';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { deleteEverything, requestRemoteDeletion } from './deleteEverything';
import { deviceData } from './deviceData';
import { exportJson, exportText, journeyAnswers, type JourneyExport } from './journeyExport';
import {
  pauseReminders,
  readReminderStatus,
  rescheduleReminders,
  turnOffReminders,
  type ReminderDeps,
  type ReminderStatus,
} from './settingsReminders';

const ink = '#61686A';
const green = '#578B7E';
const danger = '#B3261E';

/**
 * The localizations are looked up on each call, so call this while rendering or handling an event,
 * not once at module level, where the text would be fixed at import.
 */
const t = (textKey: string) => AppLocalizations.of().translate(textKey);

/**
 * Serves as the rejection handler for the promises on this page. JavaScript can throw any value,
 * so a stack is passed on only when the value is a real Error. The logging promise is not awaited,
 * so callers carry on at once.
 */
function report(error: unknown) {
  console.debug(error);
  void CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined);
}

// Once the user asked for deletion, this run reports nothing more under the install being deleted.
const silentAnalytics: Analytics = { logEvent: async () => undefined, setCurrentScreen: () => undefined };
/**
 * Both silent objects keep the full port interface, so code that still logs or records an error
 * during deletion runs as usual and simply has no effect.
 */
const silentCrashReporter: CrashReporter = { recordError: async () => undefined };

/**
 * Shared by reading, pausing and turning off reminders, which are called without a scheduler. The
 * `never` cast hides that gap from the type checker, so an action that schedules must be given
 * `withScheduler()` instead. The members are closures, so the clock and the stored name are read
 * when a reminder function asks for them.
 */
const reminderDeps: ReminderDeps = {
  scheduler: undefined as never,
  scheduled: () => deviceData.scheduledReminders(),
  cancel: (ids) => deviceData.cancelReminders(ids),
  now: () => clockPort.get().now(),
  userName: async () => (await PreferenceHelper.getUserName()) ?? '',
  logAccepted: (granted) => FirebaseAnalyticsEvents.logNotificationEvent(granted),
  log: (message) => console.log(message),
};
/**
 * Copies the shared dependencies and adds the installed scheduler. The port is read at the moment
 * of the call, so merely importing this module does not require one.
 */
const withScheduler = (): ReminderDeps => ({ ...reminderDeps, scheduler: reminderSchedulerPort.get() });

/**
 * Reads the chapters one after another, so the array is in index order, from 0 to
 * `journeyChapterCount - 1`. A chapter that cannot be read or decoded rejects the whole call; no
 * shortened journey is returned.
 */
async function readJourney(): Promise<ChapterDataModel[]> {
  const assets = shippedAssetsPort.get();
  const chapters: ChapterDataModel[] = [];
  for (let i = 0; i < journeyChapterCount; i++) {
    chapters.push(ChapterDataModel.fromJson(await assets.readJson(HomeBloc.getPathByIndex(i))));
  }
  return chapters;
}

/**
 * Gathers everything both export formats need, so the text and JSON files are built from the same
 * data. The three reads do not depend on each other and run together; if one rejects, the export
 * rejects. A name that was never stored becomes an explicit null, which JSON keeps, whereas an
 * undefined field would be dropped.
 */
export async function buildExport(): Promise<JourneyExport> {
  const [chapters, answers, firstName] = await Promise.all([
    readJourney(),
    PreferenceHelper.getStepData(),
    PreferenceHelper.getUserName(),
  ]);
  return {
    firstName: firstName ?? null,
    exportedAt: clockPort.get().now().toISOString(),
    chapters: journeyAnswers(chapters, answers),
  };
}

function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The tone picks the colours: `main` and `danger` fill the button and switch its label to white,
 * while `plain` keeps the outlined look. The disabled style comes last and changes only the
 * opacity, so a disabled button still shows its tone.
 */
function Button(props: {
  label: string;
  onPress: () => void;
  testID: string;
  tone?: 'plain' | 'danger' | 'main';
  disabled?: boolean;
}) {
  const tone = props.tone ?? 'plain';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.button,
        tone === 'main' && styles.mainButton,
        tone === 'danger' && styles.dangerButton,
        props.disabled && styles.disabled,
      ]}
      testID={props.testID}
    >
      <AppText style={[styles.buttonText, tone !== 'plain' && styles.buttonTextLight]}>{props.label}</AppText>
    </Pressable>
  );
}

/**
 * Trailing slashes are cut from the base address and nothing is put between the two parts, so
 * `path` has to bring its own leading slash. A link that fails to open is reported without a
 * message on the page.
 */
function openPage(path: string) {
  const url = settings.webSiteUrl.replace(/\/+$/, '') + path;
  linksPort.get().openUrl(url).catch(report);
}

/**
 * Holds the text being typed apart from the name last known to be stored. The save button compares
 * the two after trimming: with "abc" stored, typing " abc " leaves it disabled, while "abcd"
 * enables it.
 */
function NameSection() {
  const [name, setName] = useState('');
  // Null until the stored name has been read, which differs from an empty string, meaning that the
  // read finished and found no name.
  const [saved, setSaved] = useState<string | null>(null);
  const [justSaved, setJustSaved] = useState(false);
  useEffect(() => {
    PreferenceHelper.getUserName().then((n) => {
      setName(n ?? '');
      setSaved(n ?? '');
    }, report);
  }, []);
  const trimmed = name.trim();
  const save = () => {
    // The keyboard's submit key calls `save` directly and bypasses the disabled button, so blank
    // input has to be stopped here as well.
    if (!trimmed) return;
    // The shared name and the local state change only after the write has succeeded. If it fails,
    // the rest of the app keeps the old name and the button stays enabled for another try.
    PreferenceHelper.setUserName(trimmed).then(() => {
      // The journey and the chats read the name from here, not from the store.
      appGlobals.currentUserName = trimmed;
      setSaved(trimmed);
      setJustSaved(true);
    }, report);
  };
  return (
    <Section title={t('settings_name')} testID="settings-name">
      <AppTextInput
        value={name}
        onChangeText={(value) => {
          setName(value);
          // Any edit takes the confirmation away, so it is not shown beside text that has not been
          // stored.
          setJustSaved(false);
        }}
        accessibilityLabel={t('settings_name')}
        style={styles.input}
        onSubmitEditing={save}
        testID="settings-name-input"
      />
      <Button
        label={t('settings_save')}
        onPress={save}
        disabled={!trimmed || trimmed === saved}
        testID="settings-name-save"
      />
      {justSaved && saved === trimmed ? <AppText style={styles.note}>{t('settings_saved')}</AppText> : null}
    </Section>
  );
}

/**
 * Keeps the stored reminder status apart from a time the user has picked but not applied. The
 * picker changes only `picked`; nothing is rescheduled until the main button is pressed, and after
 * each completed action the status is read again from its source instead of being guessed from the
 * action.
 */
function RemindersSection() {
  const [status, setStatus] = useState<ReminderStatus | undefined>(undefined);
  const [picked, setPicked] = useState<TimeOfDay | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const twentyFour = deviceUsesTwentyFourHours();

  // The empty dependency list keeps the same function across renders, so the effect below runs on
  // mount and not after every state change. The rejection is handled here, so awaiting `refresh`
  // does not throw when the status cannot be read.
  const refresh = useCallback(() => readReminderStatus(reminderDeps).then(setStatus, report), []);
  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void refresh(), [refresh]);

  // Wraps each reminder action: the buttons are locked while it runs and the previous message is
  // cleared first. `finally` unlocks them on both paths, so a failed action can be tried again.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    setProblem(null);
    try {
      const outcome = await action();
      // A refused permission arrives as a return value, not as an exception. It therefore still
      // passes through the two steps below, and the display falls back to the stored time.
      if (outcome === 'notGranted') setProblem(t('settings_reminders_not_granted'));
      // Reached only when the action did not throw. After an exception the picked time stays, so
      // the user can press again without choosing it anew.
      setPicked(undefined);
      await refresh();
    } catch (error) {
      report(error);
      setProblem(t('settings_problem'));
    } finally {
      setBusy(false);
    }
  };
  // Only the title is shown until the status has been read. This return has to stay below the
  // hooks, because React needs the same hooks in the same order on every render.
  if (!status) return <Section title={t('settings_reminders')}>{null}</Section>;
  // A picked time takes precedence in the time box and is what the main button schedules. The mode
  // sentence and the pause button use `status.time` instead, so an unapplied pick affects neither.
  const time = picked ?? status.time;
  const shown = reminderTimeText(time, twentyFour, clockPort.get().now());
  // The mode becomes part of the text key, for example `on` gives `settings_reminders_on`, so each
  // value of `mode` needs its own translation. A text without the `[$time]` placeholder passes
  // through unchanged.
  const modeText = t(`settings_reminders_${status.mode}`).replace(
    '[$time]',
    reminderTimeText(status.time, twentyFour),
  );
  return (
    <Section title={t('settings_reminders')} testID="settings-reminders">
      <AppText style={styles.body} testID="settings-reminders-mode">
        {modeText}
      </AppText>
      <TimePickerButton
        value={time}
        twentyFourHours={twentyFour}
        accessibilityLabel={`${t('reminder_time')} ${shown}`}
        onPick={setPicked}
        style={styles.timeBox}
      >
        <AppText style={styles.timeText} testID="settings-reminder-time">
          {shown}
        </AppText>
      </TimePickerButton>
      <View style={styles.row}>
        <Button
          label={status.mode === 'on' ? t('settings_reminders_reschedule') : t('settings_reminders_turn_on')}
          tone="main"
          disabled={busy || (status.mode === 'on' && !picked)}
          onPress={() => void run(() => rescheduleReminders(withScheduler(), time))}
          testID="settings-reminders-schedule"
        />
        {status.mode === 'on' ? (
          <Button
            label={t('settings_reminders_pause')}
            disabled={busy}
            onPress={() => void run(() => pauseReminders(reminderDeps, status.time))}
            testID="settings-reminders-pause"
          />
        ) : null}
        {status.mode !== 'off' ? (
          <Button
            label={t('settings_reminders_off_button')}
            disabled={busy}
            onPress={() => void run(() => turnOffReminders(reminderDeps))}
            testID="settings-reminders-off"
          />
        ) : null}
      </View>
      {reminderSchedulerPort.installed() && reminderSchedulerPort.get().onlyWhileOpen ? (
        <AppText style={styles.note}>{t('reminder_web_note').replaceAll('[$appName]', 'ZELU')}</AppText>
      ) : null}
      {problem ? <AppText style={[styles.note, styles.problem]}>{problem}</AppText> : null}
    </Section>
  );
}

function ExportSection() {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Builds fresh data on each press, so the file holds the answers stored at that moment. Both
  // buttons share `busy`, which keeps a second export from starting while the first is still being
  // written or handed over.
  const save = async (kind: 'text' | 'json') => {
    setBusy(true);
    setResult(null);
    try {
      const data = await buildExport();
      // The first ten characters of the ISO string are the year, month and day. They are in UTC,
      // so close to midnight the file name can differ from the local day.
      const day = data.exportedAt.slice(0, 10);
      const handed =
        kind === 'text'
          ? await deviceData.saveFile(
              `zelu-journey-${day}.txt`,
              'text/plain',
              exportText(data, {
                heading: t('settings_export_heading'),
                exercisePrefix: t('exercise_'),
                empty: t('settings_export_empty'),
              }),
            )
          : await deviceData.saveFile(`zelu-journey-${day}.json`, 'application/json', exportJson(data));
      // Success is claimed only when `saveFile` resolves to a truthy value. Otherwise no message
      // appears, since an error would have gone to the catch block.
      setResult(handed ? t('settings_export_done') : null);
    } catch (error) {
      report(error);
      setResult(t('settings_problem'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Section title={t('settings_export')} testID="settings-export">
      <AppText style={styles.body}>{t('settings_export_about')}</AppText>
      <View style={styles.row}>
        <Button
          label={t('settings_export_text')}
          disabled={busy}
          onPress={() => void save('text')}
          testID="settings-export-text"
        />
        <Button
          label={t('settings_export_json')}
          disabled={busy}
          onPress={() => void save('json')}
          testID="settings-export-json"
        />
      </View>
      {result ? <AppText style={styles.note}>{result}</AppText> : null}
    </Section>
  );
}

function ChatLogSection() {
  // Undefined means that the choice has not been read yet. The switch is then disabled and drawn
  // as off, so a press cannot write the opposite of an unknown value.
  const [optedOut, setOptedOut] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    PreferenceHelper.getChatLogOptOut().then(setOptedOut, report);
  }, []);
  // The store records opting out, while the switch shows logging as on, so the two are inverted:
  // `optedOut === false` draws it on. The switch moves only after the write succeeds and so keeps
  // showing the stored choice when it fails.
  const toggle = () => {
    const next = !optedOut;
    PreferenceHelper.setChatLogOptOut(next).then(() => setOptedOut(next), report);
  };
  return (
    <Section title={t('settings_chat_log')} testID="settings-chat-log">
      <AppText style={styles.body}>{t('settings_chat_log_about')}</AppText>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: optedOut === false }}
        accessibilityLabel={t('settings_chat_log_switch')}
        disabled={optedOut === undefined}
        onPress={toggle}
        style={styles.switchRow}
        testID="settings-chat-log-switch"
      >
        <View style={[styles.track, optedOut === false && styles.trackOn]}>
          <View style={[styles.thumb, optedOut === false && styles.thumbOn]} />
        </View>
        <AppText style={[styles.body, styles.switchLabel]}>{t('settings_chat_log_switch')}</AppText>
      </Pressable>
    </Section>
  );
}

function DeleteSection() {
  // The first press leads from `idle` to `confirm`, and only the second starts the work. A failure
  // ends in `remoteFailed` or `failed`, which reuse the confirmation box with another text, so the
  // user can retry or cancel. Only `remoteFailed` also offers to go on without the service.
  const [stage, setStage] = useState<'idle' | 'confirm' | 'busy' | 'remoteFailed' | 'failed'>('idle');
  const run = async (skipRemote: boolean) => {
    setStage('busy');
    const outcome = await deleteEverything(
      {
        // The silent ports go in before the flush, so events logged while it is awaited no longer
        // reach the real ones.
        stopTelemetry: async () => {
          analyticsPort.install(silentAnalytics);
          crashReporterPort.install(silentCrashReporter);
          await flushTelemetry();
        },
        userKey: () => PreferenceHelper.getDummyUserKey(),
        installId: () => installId(),
        deleteRemote: (key, install) => requestRemoteDeletion(key, install),
        cancelReminders: (ids) => deviceData.cancelReminders(ids),
        clearDocuments: () => deviceData.clearDocuments(),
        clearStore: () => deviceData.clearStore(),
      },
      { skipRemote },
    );
    if (!outcome.ok) {
      // Goes to the console alone, because `report` would pass the error to crash reporting, which
      // has been silenced by now.
      console.debug(outcome.error);
      // The failed step decides the choices offered next: only a failed remote request can be
      // skipped by `run(true)`. Any other failure leaves a full retry through `run(false)`, or
      // cancelling.
      setStage(outcome.step === 'remote' ? 'remoteFailed' : 'failed');
      return;
    }
    // A fresh install starts at the splash, which finds no name and opens the name entry.
    if (!deviceData.restart()) appRouter.replaceAll([{ name: 'SplashRoute' }]);
  };
  return (
    <Section title={t('settings_delete')} testID="settings-delete">
      <AppText style={styles.body}>{t('settings_delete_about')}</AppText>
      {stage === 'idle' ? (
        <Button
          label={t('settings_delete_button')}
          tone="danger"
          onPress={() => setStage('confirm')}
          testID="settings-delete-start"
        />
      ) : stage === 'busy' ? (
        <ActivityIndicator color={danger} testID="settings-delete-busy" />
      ) : (
        <View style={styles.confirm} accessibilityRole="alert" testID="settings-delete-confirm">
          <AppText style={[styles.body, styles.bold]}>
            {stage === 'confirm'
              ? t('settings_delete_confirm')
              : stage === 'remoteFailed'
                ? t('settings_delete_remote_failed')
                : t('settings_problem')}
          </AppText>
          <View style={styles.row}>
            <Button
              label={t('settings_delete_yes')}
              tone="danger"
              onPress={() => void run(false)}
              testID="settings-delete-yes"
            />
            {stage === 'remoteFailed' ? (
              <Button
                label={t('settings_delete_device_only')}
                onPress={() => void run(true)}
                testID="settings-delete-device-only"
              />
            ) : null}
            <Button
              label={t('settings_cancel')}
              onPress={() => setStage('idle')}
              testID="settings-delete-cancel"
            />
          </View>
        </View>
      )}
    </Section>
  );
}

/** The user's own data and reminders: name, reminders, export, chat log, deletion, and the legal pages. */
export default function SettingsPage() {
  // With a single route on the stack there is no page to go back to, so home replaces it instead.
  const close = () => {
    if (appRouter.stack().length > 1) appRouter.pop();
    else appRouter.replaceAll([{ name: 'HomeRoute', args: {} }]);
  };
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="settings-page">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('settings_back')}
          onPress={close}
          style={styles.back}
          testID="settings-back"
        >
          <AppText style={styles.backMark}>‹</AppText>
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          {t('settings_title')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <NameSection />
        <RemindersSection />
        <ExportSection />
        <ChatLogSection />
        <DeleteSection />
        <Section title={t('settings_about')}>
          <View style={styles.row}>
            <Button
              label={t('terms_conditions')}
              onPress={() => openPage(settings.termsPath)}
              testID="settings-terms"
            />
            <Button
              label={t('privacy_policy')}
              onPress={() => openPage(settings.privacyPath)}
              testID="settings-privacy"
            />
          </View>
          <AppText style={styles.note} testID="settings-version">
            {t('settings_version').replace('[$version]', Constants.expoConfig?.version ?? '')}
          </AppText>
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The switch measurements depend on each other: the 46-wide track less 3 of padding on both sides
 * leaves 40, and the 20-wide thumb leaves 20 free, which is the `thumbOn` margin. Changing one of
 * these means recalculating the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFAF4' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  back: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  backMark: { fontSize: 34, lineHeight: 38, color: ink, fontFamily: FontFamily.regular },
  title: { fontSize: 22, color: ink, fontFamily: FontFamily.bold },
  content: { padding: 20, paddingTop: 4, gap: 16, paddingBottom: 40 },
  section: {
    backgroundColor: 'white',
    borderRadius: 20,
    padding: 18,
    gap: 12,
    boxShadow: '0 2px 10px rgba(97, 104, 106, 0.12)',
  },
  sectionTitle: { fontSize: 17, color: ink, fontFamily: FontFamily.bold },
  body: { fontSize: 15, lineHeight: 22, color: ink, fontFamily: FontFamily.regular },
  bold: { fontFamily: FontFamily.bold },
  note: { fontSize: 13, lineHeight: 19, color: '#707070', fontFamily: FontFamily.regular },
  problem: { color: danger },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#ADADAD',
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 16,
    color: ink,
    fontFamily: FontFamily.regular,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#ADADAD',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  mainButton: { backgroundColor: green, borderColor: green },
  dangerButton: { backgroundColor: danger, borderColor: danger },
  disabled: { opacity: 0.5 },
  buttonText: { fontSize: 15, color: ink, fontFamily: FontFamily.semiBold },
  buttonTextLight: { color: 'white' },
  timeBox: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: 'rgba(110,110,110,0.5)',
    borderWidth: 1,
    borderColor: '#ADADAD',
    justifyContent: 'center',
  },
  timeText: { fontSize: 18, color: 'white', fontFamily: FontFamily.regular },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchLabel: { flex: 1 },
  track: { width: 46, height: 26, borderRadius: 13, backgroundColor: '#CFCFCF', padding: 3 },
  trackOn: { backgroundColor: green },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: 'white' },
  thumbOn: { marginLeft: 20 },
  confirm: { gap: 12, padding: 14, borderRadius: 14, backgroundColor: '#FDECEA' },
});

/*
 * Draws the parts of a step that a user acts on or watches: its button, options, answer field,
 * picture and countdown. The components keep no answer state of their own: text, selection and
 * seconds come in as props, and presses and typing go back through callbacks. Buttons and options
 * also hand their views to an optional controlRef, which lets the owner blur them later. Labels
 * are looked up in the current localizations during render.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { fillButtonText, formatCountdown, imageBox } from '@/features/task/domain/textMarkup';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import type { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import { AppText, AppTextInput } from '@/features/widgets/AppText';
import type { FocusableControl, MediaContext } from './stepContentProps';
import { useStepPicture } from './stepHooks';
import {
  continueGreen,
  continueOnText,
  disabledGrey,
  fontFor,
  hintColor,
  namedColor,
  selectedTile,
  selectedTileText,
  stepTextColor,
} from './stepStyles';

const t = (key: string) => AppLocalizations.of().translate(key);

/** A required text step with fewer than 2 non-blank characters cannot go on. */
export function stepButtonBlocked(step: StepDataModel, text: string): boolean {
  // An unset isRequired counts as required, since only an explicit false lifts the rule. ' a '
  // trims to one character and blocks, 'ab' does not, and steps of other types are never blocked
  // here.
  return step.type === 'input' && step.isRequired !== false && text.trim().length < 2;
}

/** Where a control hands its view, so the player can take the keyboard focus from it. */
type ControlRef = (view: FocusableControl | null) => void;

export function StepButton({
  step,
  text,
  userName,
  onPress,
  controlRef,
}: {
  step: StepDataModel;
  text: string;
  userName: string;
  onPress(): void;
  /**
   * Used directly as a React ref, so it is also called with null when the view goes away or the
   * function itself changes.
   */
  controlRef?: ControlRef;
}) {
  // This kind shows its text as written, with no name filled in, and is never greyed by the length
  // rule.
  if (step.type === 'textButton') {
    return (
      <Pressable
        ref={controlRef}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.bareButton}
        hitSlop={8}
      >
        <AppText style={styles.bareButtonText}>{step.button?.text ?? ''}</AppText>
      </Pressable>
    );
  }
  // With no buttonStyle the base text style applies. With one, 'bigbtn' gives 22 on a 28 line and
  // other sizes give 16 on 22; for padding only its presence counts, giving 20 instead of 10.
  const style = step.button?.buttonStyle;
  const blocked = stepButtonBlocked(step, text);
  // Only a missing text falls back to the translated word; an empty one is kept.
  const label = step.button?.text !== undefined ? fillButtonText(step.button.text, userName) : t('continue');
  // Blocking changes the colours and the announced state, but presses still reach onPress, so the
  // decision what to do with them lies with the caller. The blocked text style comes last so that
  // its white wins over the step's own colour.
  return (
    <Pressable
      ref={controlRef}
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked }}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: blocked ? disabledGrey : '#ffffff' },
        { paddingVertical: style?.padding !== undefined ? 20 : 10 },
      ]}
    >
      <AppText
        style={[
          styles.buttonText,
          style !== undefined && {
            fontSize: style.fontSize === 'bigbtn' ? 22 : 16,
            lineHeight: style.fontSize === 'bigbtn' ? 28 : 22,
            color: namedColor(style.color),
          },
          blocked && styles.blockedText,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

export function OptionList({
  step,
  selected,
  onOptionTap,
  onMultiContinue,
  controlRef,
}: {
  step: StepDataModel;
  /**
   * Positions in step.options, as onOptionTap reports them, and not option ids.
   */
  selected: readonly number[];
  onOptionTap(position: number): void;
  onMultiContinue(): void;
  /**
   * The same function receives every option and the continue button, so the receiver has to
   * collect the views and not keep just one.
   */
  controlRef?: ControlRef;
}) {
  // Only missing options draw nothing; an empty list still gives the container and, for several
  // answers, the continue button.
  if (step.options === undefined) return null;
  const multi = step.allowMulti === true;
  const any = selected.length > 0;
  return (
    <View style={styles.options} accessibilityRole={multi ? undefined : 'radiogroup'}>
      {step.options.map((option, position) => {
        const on = selected.includes(position);
        return (
          <Pressable
            key={position}
            ref={controlRef}
            accessibilityRole={multi ? 'checkbox' : 'radio'}
            accessibilityState={multi ? { checked: on } : { selected: on, checked: on }}
            // The web reads the ARIA props only: without it a screen reader hears no choice made.
            aria-checked={on}
            onPress={() => onOptionTap(position)}
            style={[styles.option, { backgroundColor: on ? selectedTile : '#ffffff' }]}
          >
            <AppText style={[styles.optionText, on && { color: selectedTileText }]}>
              {option.text ?? ''}
            </AppText>
          </Pressable>
        );
      })}
      {multi && (
        <Pressable
          ref={controlRef}
          accessibilityRole="button"
          accessibilityState={{ disabled: !any }}
          onPress={onMultiContinue}
          style={[styles.button, styles.continue, { backgroundColor: any ? continueGreen : disabledGrey }]}
        >
          <AppText style={[styles.buttonText, { color: any ? continueOnText : '#ffffff' }]}>
            {t('continue')}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A controlled field: what is typed shows only once the parent passes it back as text. It takes no
 * controlRef, so it is not among the views handed out for blurring. The placeholder doubles as its
 * spoken name, with a general label when there is none.
 */
export function StepTextField({
  placeholder,
  text,
  onTextChange,
}: {
  placeholder: string | undefined;
  text: string;
  onTextChange(text: string): void;
}) {
  return (
    <View style={styles.fieldBox}>
      <AppTextInput
        style={[styles.field, fontFor(undefined, false)]}
        multiline
        numberOfLines={6}
        autoCorrect
        spellCheck
        value={text}
        onChangeText={onTextChange}
        placeholder={placeholder}
        placeholderTextColor={hintColor}
        accessibilityLabel={placeholder ?? t('step_answer_field')}
        textAlignVertical="top"
        scrollEnabled
      />
    </View>
  );
}

/** A content picture; its label comes from the string table, by the picture's name. */
export function StepImage({ element, media }: { element: ContentDataModel; media: MediaContext }) {
  // Has to stay above the early return, because React needs the same hooks to run on every render.
  const source = useStepPicture(element.image, media);
  const box = imageBox(element.imageStyle);
  if (element.image === undefined || media.appPath === undefined || box === undefined) return null;
  // For example, 'hugging' looks up step_picture_hugging; a picture without an entry gets the
  // general label.
  const labelKey = `step_picture_${element.image}`;
  const localizations = AppLocalizations.of();
  const label = localizations.has(labelKey) ? localizations.translate(labelKey) : t('step_picture');
  // Until there is a source, an empty view of the same size holds the place, so the content below
  // does not jump when the picture appears.
  return (
    <View style={styles.imageRow}>
      {source ? (
        <Image
          source={source}
          style={box}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          alt={label}
        />
      ) : (
        <View style={box} />
      )}
    </View>
  );
}

export function StepCounter({ seconds, color }: { seconds: number | undefined; color: string | undefined }) {
  // Only undefined hides the counter; 0 is still drawn, so a finished countdown stays visible.
  if (seconds === undefined) return null;
  return (
    <AppText
      accessibilityRole="timer"
      style={[styles.counter, fontFor(undefined, false), { color: namedColor(color) }]}
    >
      {formatCountdown(seconds)}
    </AppText>
  );
}

/**
 * Components layer these in arrays where later entries win, so the text colours here are defaults
 * that the selected, blocked or step-given colour replaces. The answer field fills a box of fixed
 * height, so longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  bareButton: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  bareButtonText: { color: '#ffffff', fontSize: 16, lineHeight: 22, fontFamily: FontFamily.semiBold },
  button: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 30,
    borderRadius: 8,
    boxShadow: '5px 5px 10px 2px rgba(0, 0, 0, 0.2)',
  },
  buttonText: {
    color: stepTextColor,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FontFamily.regular,
  },
  blockedText: { color: '#ffffff' },
  continue: { marginTop: 0, paddingVertical: 10 },
  options: { marginHorizontal: 13, gap: 10 },
  option: {
    minHeight: 40,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  optionText: {
    color: stepTextColor,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FontFamily.regular,
  },
  fieldBox: { marginHorizontal: 13, height: 120, borderRadius: 10, backgroundColor: '#ffffff' },
  field: {
    flex: 1,
    fontSize: 16,
    lineHeight: 18,
    color: stepTextColor,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 0,
  },
  imageRow: { alignItems: 'center' },
  counter: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});

// The one place the player takes its step view and its timer, audio and picture hooks from. Until the
// task widgets' step view lands, the step is drawn plainly here with the same props.
import { Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '@/core/theme/colorConstants';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { defaultStepTextColor } from '@/features/task/domain/playerFlow';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { AppText, AppTextInput } from '@/features/widgets/AppText';
import type { StepContentProps } from '@/features/task/presentation/widgets/stepContentProps';

/**
 * Converted once when the module loads, then shared by the texts and the answer field.
 */
const textColor = argbToCss(defaultStepTextColor);

/**
 * Draws one element, and for a group calls itself on each child. The same props go down the whole
 * tree, so a nested field or button reaches the same state and handlers as one at the top.
 */
function Element({ element, props }: { element: ContentDataModel; props: StepContentProps }) {
  const { step } = props;
  // Tested before the element's name, so an element with children is drawn as a group whatever it
  // is called. An empty array counts too and gives an empty block.
  if (element.content) {
    return (
      <View style={styles.block}>
        {element.content.map((child, i) => (
          <Element key={i} element={child} props={props} />
        ))}
      </View>
    );
  }
  switch (element.element) {
    // The field shows props.text and sends changes out through onTextChange, so the owner must
    // pass the new text back for it to stay. It is locked during a waves step.
    case 'textarea':
      return (
        <AppTextInput
          style={styles.field}
          multiline
          value={props.text}
          onChangeText={props.onTextChange}
          placeholder={step.placeholder}
          accessibilityLabel={step.placeholder ?? 'Answer'}
          editable={!props.wavesStep}
        />
      );
    // An option is known by its index in step.options: onOptionTap receives it and selectedOptions
    // holds it, so [1] marks the second option. The extra continue button appears only when
    // allowMulti is exactly true.
    case 'selectOptions':
      return (
        <View style={styles.options}>
          {(step.options ?? []).map((o, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityState={{ selected: props.selectedOptions.includes(i) }}
              onPress={() => props.onOptionTap(i)}
              style={[styles.option, props.selectedOptions.includes(i) && styles.selected]}
            >
              <AppText style={styles.text}>{o.text ?? ''}</AppText>
            </Pressable>
          ))}
          {step.allowMulti === true && (
            <Pressable accessibilityRole="button" onPress={props.onMultiContinue} style={styles.button}>
              <AppText style={styles.text}>{AppLocalizations.of().translate('continue')}</AppText>
            </Pressable>
          )}
        </View>
      );
    // Only a null or undefined button text falls back to the translated word; an empty one stays
    // empty.
    case 'button':
      return (
        <Pressable accessibilityRole="button" onPress={props.onButtonTap} style={styles.button}>
          <AppText style={styles.text}>
            {step.button?.text ?? AppLocalizations.of().translate('continue')}
          </AppText>
        </Pressable>
      );
    // 125 seconds show as 2:05: 125 / 60 rounded down is 2, and the remainder 5 is padded to two
    // digits. There is no hour part, so 3600 shows as 60:00. An undefined time gives an empty
    // text.
    case 'counter':
      return (
        <AppText style={styles.text}>
          {props.remainingSeconds === undefined
            ? ''
            : `${Math.floor(props.remainingSeconds / 60)}:${String(props.remainingSeconds % 60).padStart(2, '0')}`}
        </AppText>
      );
    // An element with another name still shows its text, and draws nothing if it has none.
    default:
      return element.text ? <AppText style={styles.text}>{element.text}</AppText> : null;
  }
}

/**
 * Holds no state of its own, so what is drawn follows from the props: the title if there is one,
 * then the elements in their content order.
 */
export function StepContentView(props: StepContentProps) {
  return (
    <View style={styles.step}>
      {props.step.title ? <AppText style={[styles.text, styles.title]}>{props.step.title}</AppText> : null}
      {(props.step.content ?? []).map((element, i) => (
        <Element key={i} element={element} props={props} />
      ))}
    </View>
  );
}

export { useStepAudio, useStepPicture, useStepTimer } from '@/features/task/presentation/widgets/stepHooks';

/**
 * An option is fixed at 44 high, while a button starts at 44 and may grow with its text. The field
 * sets textAlignVertical because Android would otherwise centre the text of a tall multiline
 * input.
 */
const styles = StyleSheet.create({
  step: { flex: 1, paddingHorizontal: 13, gap: 20 },
  block: { gap: 20 },
  title: { fontWeight: '700', fontSize: 20 },
  text: { color: textColor, fontSize: 16 },
  field: {
    backgroundColor: 'white',
    borderRadius: 10,
    height: 120,
    padding: 10,
    fontSize: 16,
    color: textColor,
    textAlignVertical: 'top',
  },
  options: { gap: 10 },
  option: {
    height: 44,
    borderRadius: 10,
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
  },
  selected: { backgroundColor: '#E4E4E4' },
  button: {
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 30,
    paddingVertical: 12,
    minHeight: 44,
  },
});

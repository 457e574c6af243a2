// The one place the player takes its step view and its timer, audio and picture hooks from. Until the
// task widgets land these are plain stand-ins with the same shapes: text drawn plainly, a working
// step timer, no sound, no pictures.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '@/core/theme/colorConstants';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { defaultStepTextColor } from '@/features/task/domain/playerFlow';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { AppText, AppTextInput } from '@/features/widgets/AppText';
import { clockPort } from '@/platform/clock';
import type {
  StepAudioController,
  StepContentProps,
  UseStepAudio,
  UseStepPicture,
  UseStepTimer,
} from '@/features/task/presentation/widgets/stepContentProps';

const textColor = argbToCss(defaultStepTextColor);

function Element({ element, props }: { element: ContentDataModel; props: StepContentProps }) {
  const { step } = props;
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
    case 'button':
      return (
        <Pressable accessibilityRole="button" onPress={props.onButtonTap} style={styles.button}>
          <AppText style={styles.text}>
            {step.button?.text ?? AppLocalizations.of().translate('continue')}
          </AppText>
        </Pressable>
      );
    case 'counter':
      return (
        <AppText style={styles.text}>
          {props.remainingSeconds === undefined
            ? ''
            : `${Math.floor(props.remainingSeconds / 60)}:${String(props.remainingSeconds % 60).padStart(2, '0')}`}
        </AppText>
      );
    default:
      return element.text ? <AppText style={styles.text}>{element.text}</AppText> : null;
  }
}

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

export const useStepTimer: UseStepTimer = ({ stepKey, seconds, start, onEnd }) => {
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const handle = useRef<unknown>(undefined);
  const end = useRef(onEnd);
  end.current = onEnd;
  const cancel = () => {
    if (handle.current !== undefined) clockPort.get().clearInterval(handle.current);
    handle.current = undefined;
  };
  useEffect(() => {
    if (!start || seconds === undefined) return undefined;
    let left = seconds;
    setRemaining(left);
    handle.current = clockPort.get().setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        cancel();
        end.current();
      }
    }, 1000);
    return cancel;
  }, [stepKey, seconds, start]);
  return { remainingSeconds: seconds === undefined ? undefined : (remaining ?? seconds), cancel };
};

const silent: StepAudioController = {
  playing: false,
  prepareStep: async () => undefined,
  clearPlayingMark: () => undefined,
  stopAll: () => undefined,
  timerEnded: () => undefined,
  releaseKeepAwake: () => undefined,
};
export const useStepAudio: UseStepAudio = () => silent;

export const useStepPicture: UseStepPicture = () => undefined;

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

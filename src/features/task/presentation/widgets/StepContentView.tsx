import { Fragment, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useScale } from '@/core/theme/scale';
import type { FillContext } from '@/features/task/domain/textMarkup';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { OptionList, StepButton, StepCounter, StepImage, StepTextField } from './StepControls';
import type { FocusableControl, StepContentProps } from './stepContentProps';
import { BoldRunsText, HelpLinkText, ListText, StyledText } from './StepText';
import { namedColor } from './stepStyles';

const gap = 20;

function hasSubElements(element: ContentDataModel): boolean {
  return element.content !== undefined && element.content.length > 0;
}

function isScrollingBlock(element: ContentDataModel): boolean {
  return hasSubElements(element) && (element.verticalAlign === undefined || element.verticalAlign === 'top');
}

/**
 * One step's content elements: bare texts in order, blocks sharing the remaining height. The next
 * step is drawn into the same views where the kinds line up (keys by position), so moving on updates
 * texts and styles instead of tearing the whole tree down. The text field and the slots of other
 * widgets take the step's id in their key: they start afresh on each step, with no typed text or
 * undo history carried over. Buttons and options are kept (taking a focused control out of the page
 * costs the browser a style pass in the middle of the commit); the player takes the focus from them
 * when it moves on.
 */
export function StepContentView(props: StepContentProps) {
  const { step, exercise, answerRecord, linkMode, userName, height } = props;
  const scale = useScale();
  const screenWidth = scale.widthRatio * 390;
  // One object per step and answer record: the memoised texts skip a redraw on every keystroke.
  const fill = useMemo<FillContext>(
    () => ({ linkMode, userName, answerRecord, exercise }),
    [linkMode, userName, answerRecord, exercise],
  );
  const own = (key: number) => `${step.id ?? ''}:${key}`;
  const content = step.content ?? [];
  const scrolls = content.some(isScrollingBlock);
  const scrollViews = useRef<Array<ScrollView | null>>([]);
  // Gathered anew at each commit, as the scroll views are: only the controls drawn now.
  const controls = useRef<FocusableControl[]>([]);
  controls.current = [];
  const control = (view: FocusableControl | null) => {
    if (view) controls.current.push(view);
  };

  const { onScrollsChange } = props;
  useEffect(() => {
    onScrollsChange?.(scrolls);
  }, [scrolls, onScrollsChange, step]);

  useImperativeHandle(
    props.scrollRef,
    () => ({
      scrollToTop(animated: boolean) {
        for (const view of scrollViews.current) view?.scrollTo({ y: 0, animated });
      },
      releaseFocus() {
        for (const view of controls.current) view.blur();
      },
    }),
    [],
  );

  const renderKind = (element: ContentDataModel, key: number): ReactNode => {
    switch (element.element) {
      case 'content':
        return (
          <View
            key={key}
            style={[
              styles.card,
              {
                backgroundColor:
                  element.color !== undefined
                    ? namedColor(element.color)
                    : `rgba(255, 255, 255, ${props.wavesStep ? 0.7 : 0.85})`,
              },
            ]}
          >
            {(element.content ?? []).map(renderKind)}
          </View>
        );
      case 'text':
        return (
          <View key={key} style={styles.inset}>
            <StyledText element={element} fill={fill} screenWidth={screenWidth} screenHeight={height} />
          </View>
        );
      case 'customText':
        return element.text === undefined ? null : (
          <View key={key} style={styles.inset}>
            <BoldRunsText text={element.text} fill={fill} />
          </View>
        );
      case 'listText':
        return element.text === undefined ? null : (
          <View key={key} style={[styles.inset, styles.list]}>
            <ListText text={element.text} fill={fill} />
          </View>
        );
      case 'richText':
        return (
          <View key={own(key)} style={styles.inset}>
            <HelpLinkText text={element.text ?? ''} onHelpTap={props.onHelpTap} />
          </View>
        );
      case 'notification':
        return <Fragment key={own(key)}>{props.renderNotification?.(element)}</Fragment>;
      case 'urlbutton':
        return <Fragment key={own(key)}>{props.renderUrlButton?.(element)}</Fragment>;
      case 'ratingbutton':
        return <Fragment key={own(key)}>{props.renderRatingButton?.(element)}</Fragment>;
      case 'sharebutton':
        return <Fragment key={own(key)}>{props.renderShareButton?.(element)}</Fragment>;
      case 'button':
        return (
          <StepButton
            key={key}
            controlRef={control}
            step={step}
            text={props.text}
            userName={userName}
            onPress={props.onButtonTap}
          />
        );
      case 'sizebox': {
        const size = element.size === undefined ? Number.NaN : Number.parseFloat(element.size);
        return Number.isFinite(size) ? <View key={key} style={{ height: size }} /> : null;
      }
      case 'selectOptions':
        return (
          <OptionList
            key={key}
            controlRef={control}
            step={step}
            selected={props.selectedOptions}
            onOptionTap={props.onOptionTap}
            onMultiContinue={props.onMultiContinue}
          />
        );
      case 'textarea':
        return (
          <StepTextField
            key={own(key)}
            placeholder={step.placeholder}
            text={props.text}
            onTextChange={props.onTextChange}
          />
        );
      case 'image':
        return (
          <StepImage
            key={key}
            element={element}
            media={{ appPath: props.appPath, linkMode: props.linkMode }}
          />
        );
      case 'counter':
        return <StepCounter key={key} seconds={props.remainingSeconds} color={element.color} />;
      default:
        return null;
    }
  };

  let scrollIndex = 0;
  scrollViews.current = [];
  return (
    <View style={styles.column} pointerEvents={props.wavesStep ? 'none' : 'auto'}>
      {content.map((element, index) => {
        if (!hasSubElements(element)) {
          return (
            <StyledText
              key={index}
              element={element}
              fill={fill}
              screenWidth={screenWidth}
              screenHeight={height}
            />
          );
        }
        const children = (element.content ?? []).map((sub, i) => {
          const drawn = renderKind(sub, i);
          return drawn === null ? null : (
            <View key={i} style={styles.spaced}>
              {drawn}
            </View>
          );
        });
        const top = isScrollingBlock(element);
        const slot = scrollIndex++;
        const placement = top
          ? undefined
          : element.verticalAlign === 'middle'
            ? { justifyContent: 'center' as const, paddingBottom: height / 8 }
            : { justifyContent: 'flex-end' as const };
        // Middle and bottom blocks sit still when they fit and scroll only when they do not,
        // so no text is ever cut off.
        return (
          <View key={index} style={styles.block}>
            <ScrollView
              ref={(view) => {
                scrollViews.current[slot] = view;
              }}
              style={styles.fill}
              contentContainerStyle={[styles.blockContent, placement]}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              {children}
            </ScrollView>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  block: { flex: 1, marginBottom: gap },
  fill: { flex: 1 },
  blockContent: { flexGrow: 1, alignItems: 'stretch' },
  spaced: { marginBottom: gap },
  inset: { marginHorizontal: 13 },
  list: { gap: 4 },
  card: {
    borderRadius: 25,
    paddingLeft: 25,
    paddingTop: 30,
    paddingRight: 20,
    paddingBottom: 30,
    marginVertical: 5,
    gap,
  },
});

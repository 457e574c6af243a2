/*
 * Turns the marked-up texts of a step into styled AppText. The parsing is left to the textMarkup
 * functions: each component splits its string, then draws the pieces as nested text or as one
 * paragraph per line. ListText builds on BoldRunsText, so list lines get the same bold runs and
 * placeholder filling as a plain paragraph. memo compares props by identity, so redraws are
 * skipped only while the caller passes the same fill object and tap handler.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import {
  fillPlaceholders,
  scaledTextSize,
  splitBoldRuns,
  splitHelpLink,
  splitListLines,
  type FillContext,
} from '@/features/task/domain/textMarkup';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { AppText } from '@/features/widgets/AppText';
import { fontFor, namedColor, stepTextColor } from './stepStyles';

// Memoised: the player redraws on every keystroke, and the texts of a step do not change with it.

/** A "text" element (or a bare element): filled, sized by name, coloured by name. */
export const StyledText = memo(function StyledText({
  element,
  fill,
  screenWidth,
  screenHeight,
}: {
  element: ContentDataModel;
  fill: FillContext;
  screenWidth: number;
  screenHeight: number;
}) {
  // The line height follows the size: a size of 20 gives 28.
  const size = scaledTextSize(element.size, screenWidth, screenHeight);
  return (
    <AppText
      style={[
        fontFor(element.font, element.bold !== undefined),
        {
          fontSize: size,
          lineHeight: Math.round(size * 1.4),
          color: namedColor(element.color),
          textAlign: element.align === 'center' ? 'center' : 'left',
          fontStyle: element.italic !== undefined ? 'italic' : 'normal',
        },
      ]}
    >
      {fillPlaceholders(element.text ?? '', fill)}
    </AppText>
  );
});

/** One paragraph whose "<b>" runs are bold. */
export const BoldRunsText = memo(function BoldRunsText({ text, fill }: { text: string; fill: FillContext }) {
  // Runs are split before placeholders are filled, so a "<b>" inside a filled-in value is not read
  // as markup.
  return (
    <AppText style={[styles.paragraph, fontFor(undefined, false)]}>
      {splitBoldRuns(text).map((run, i) => (
        <AppText key={i} style={fontFor(undefined, run.bold)}>
          {fillPlaceholders(run.text, fill)}
        </AppText>
      ))}
    </AppText>
  );
});

export const ListText = memo(function ListText({ text, fill }: { text: string; fill: FillContext }) {
  return (
    <>
      {splitListLines(text).map((line, i) => (
        <BoldRunsText key={i} text={line} fill={fill} />
      ))}
    </>
  );
});

/** Centred italic paragraph with an underlined link to the exercise's help slides. */
export const HelpLinkText = memo(function HelpLinkText({
  text,
  onHelpTap,
}: {
  text: string;
  onHelpTap(): void;
}) {
  // The text is not filled here, as the component takes no fill context. The link is nested in the
  // paragraph, so it wraps along with the words around it.
  const { before, link, after } = splitHelpLink(text);
  return (
    <AppText style={[styles.paragraph, fontFor(undefined, false), styles.help]}>
      {before}
      <AppText
        accessibilityRole="link"
        onPress={onHelpTap}
        style={[fontFor(undefined, false), styles.link]}
        suppressHighlighting
      >
        {link}
      </AppText>
      {after}
    </AppText>
  );
});

const styles = StyleSheet.create({
  paragraph: { color: stepTextColor, fontSize: 16, lineHeight: 22 },
  help: { textAlign: 'center', fontStyle: 'italic' },
  link: { textDecorationLine: 'underline', fontStyle: 'italic' },
});

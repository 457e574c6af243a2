/*
 * Draws one chapter of the journey: a heading with an optional help button, a lock line while it
 * is closed, and its exercise cards. For each exercise the domain rules decide colour, saturation
 * and whether the category shows, and the result is handed to a memoized card as plain values. The
 * card then picks between the reward layout and the ordinary one, the latter wrapped in a pulse
 * when it is the card to point out. Taps travel back up as the chapter's position and the
 * exercise's index.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { cardLook, isPulsingCard, isReward } from '@/features/home/domain/journeyRules';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { ColorConstants, argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';
import { ExerciseObject } from '@/features/widgets/ExerciseObject';
import { PulsingCard } from './PulsingCard';
import { RewardCard } from './RewardCard';

/**
 * The block is memoized with a shallow comparison, so the callbacks and the `labels` object should
 * keep their identity between renders. Passing new ones each time redraws the whole block even
 * when nothing visible changed.
 */
export interface ChapterBlockProps {
  chapter: ChapterDataModel;
  /**
   * Not used to look anything up here: it goes back through `onExerciseTap` and forms the test
   * ids, for instance chapter-0 and lock-0.
   */
  position: number;
  open: boolean;
  /** Address of a card picture; absent while the picture folder is unknown or the card has none. */
  pictureUri: (icon: string | undefined) => string | undefined;
  animateCardColor: boolean;
  onColorAnimated: () => void;
  pulseOn: boolean;
  lastExerciseId: number | undefined;
  onExerciseTap: (position: number, index: number) => void;
  onHelp: (chapter: ChapterDataModel) => void;
  labels: { done: string; help: string };
  /** Cards drawn so far; the journey draws the rest in later tasks. */
  cardLimit?: number;
}

/**
 * Given to `cardLook` so that the rules can turn colour names into numbers.
 */
const colorOf = (name: string) => ColorConstants.getColor(name);

/**
 * The look is spread over `color`, `desaturated` and `showCategory` so that the memo compares them
 * by value. `exercise` is compared by identity: changing a field on the same object does not by
 * itself redraw the card.
 */
interface JourneyCardProps {
  exercise: ExercisesDataModel;
  position: number;
  index: number;
  color: number;
  desaturated: boolean;
  showCategory: boolean;
  pictureUri: string | undefined;
  pulsing: boolean;
  animateCardColor: boolean;
  onColorAnimated: () => void;
  onExerciseTap: (position: number, index: number) => void;
  doneLabel: string;
}

/** One card, drawn again only when what it shows changes: the journey redraws on every state. */
const JourneyCard = memo(function JourneyCard({
  exercise,
  position,
  index,
  color,
  desaturated,
  showCategory,
  pictureUri,
  pulsing,
  animateCardColor,
  onColorAnimated,
  onExerciseTap,
  doneLabel,
}: JourneyCardProps) {
  // Built inside the card on purpose. A closure made by the chapter for each card would be a new
  // prop on every render and would defeat the memo.
  const tap = () => onExerciseTap(position, index);
  // A reward takes no part in the colour animation or the pulse. Its category is undefined while
  // hidden, which differs from an empty string: undefined leaves the line out altogether.
  if (isReward(exercise))
    return (
      <RewardCard
        color={color}
        name={exercise.name ?? ''}
        category={showCategory ? (exercise.category ?? '') : undefined}
        pictureUri={pictureUri}
        icon={exercise.icon}
        desaturated={desaturated}
        finished={exercise.finished === true}
        onPress={tap}
        doneLabel={doneLabel}
      />
    );
  const card = (
    <ExerciseObject
      color={color}
      name={exercise.name ?? ''}
      category={exercise.category ?? ''}
      pictureUri={pictureUri}
      icon={exercise.icon}
      desaturated={desaturated}
      finished={exercise.finished === true}
      animateColor={animateCardColor}
      onColorAnimated={onColorAnimated}
      onPress={tap}
      doneLabel={doneLabel}
    />
  );
  // Turning the pulse on or off changes the outermost element, so React mounts the card anew and
  // any state inside it starts over.
  return pulsing ? <PulsingCard>{card}</PulsingCard> : card;
});

/** A chapter's heading, its lock line while closed, and a card per exercise. */
export const ChapterBlock = memo(function ChapterBlock({
  chapter,
  position,
  open,
  pictureUri,
  animateCardColor,
  onColorAnimated,
  pulseOn,
  lastExerciseId,
  onExerciseTap,
  onHelp,
  labels,
  cardLimit,
}: ChapterBlockProps) {
  // Cards are drawn and can be tapped in a closed chapter too; being closed only adds the lock
  // line and affects the look. Whoever receives `onExerciseTap` has to decide whether the exercise
  // may be opened.
  return (
    <View style={styles.block} testID={`chapter-${position}`}>
      <View style={styles.heading}>
        <View style={styles.titles}>
          <AppText style={styles.category}>{(chapter.category ?? '') + ':'}</AppText>
          <AppText style={styles.name} accessibilityRole="header">
            {chapter.name ?? ''}
          </AppText>
        </View>
        {chapter.help ? (
          <Pressable
            onPress={() => onHelp(chapter)}
            accessibilityRole="button"
            accessibilityLabel={`${labels.help}: ${chapter.name ?? ''}`}
            hitSlop={4}
            style={styles.help}
          >
            <View style={styles.helpCircle}>
              <AppText style={styles.helpMark}>?</AppText>
            </View>
          </Pressable>
        ) : null}
      </View>
      {!open ? (
        <View style={styles.lockLine} testID={`lock-${position}`}>
          <Image
            source={require('../../../../../../assets/images/ic_lock.png')}
            style={styles.lockIcon}
            accessibilityIgnoresInvertColors
          />
          <AppText style={styles.lockText}>{chapter.requiredChapterText ?? ''}</AppText>
        </View>
      ) : null}
      {(chapter.exercises ?? []).slice(0, cardLimit).map((exercise, index) => {
        // Without a `cardLimit` the slice keeps all exercises. It starts at 0, so `index` is also
        // the position in the chapter's full list, which the tap handler relies on.
        const look = cardLook(chapter, open, exercise, colorOf);
        return (
          <View key={`${exercise.id ?? 'x'}-${index}`} style={styles.cardSlot}>
            <JourneyCard
              exercise={exercise}
              position={position}
              index={index}
              color={look.color}
              desaturated={look.desaturated}
              showCategory={look.showCategory}
              pictureUri={pictureUri(exercise.icon)}
              pulsing={!isReward(exercise) && isPulsingCard(pulseOn, lastExerciseId, exercise)}
              animateCardColor={animateCardColor}
              onColorAnimated={onColorAnimated}
              onExerciseTap={onExerciseTap}
              doneLabel={labels.done}
            />
          </View>
        );
      })}
    </View>
  );
});

const grey70 = argbToCss(0xff61686a);
/**
 * The help button is a 44-unit square around a 28-unit circle, leaving (44 - 28) / 2 = 8 on each
 * side. The right margin of -8 cancels that gap, so the visible circle lines up with the heading's
 * padding of 25.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 26 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 25, marginBottom: 6 },
  titles: { flex: 1 },
  category: { fontFamily: FontFamily.semiBold, fontSize: 14, lineHeight: 18, color: grey70 },
  name: { fontFamily: FontFamily.bold, fontSize: 20, lineHeight: 26, color: '#2b3033' },
  help: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  helpCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: grey70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpMark: { fontFamily: FontFamily.bold, fontSize: 15, lineHeight: 18, color: grey70 },
  lockLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 25,
    marginBottom: 4,
  },
  lockIcon: { width: 18, height: 18, tintColor: grey70 },
  lockText: { flex: 1, fontFamily: FontFamily.medium, fontSize: 14, lineHeight: 19, color: grey70 },
  cardSlot: { marginTop: 10 },
});

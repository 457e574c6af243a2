/**
 * The journey's guidance flags: what the after-exercise sequence, the scripted chats and the intro
 * popup drive. The journey draws from them; the sequences that change them arrive with the guidance.
 */
export interface JourneyGuidance {
  /** The home screen was opened right after the onboarding exercise. */
  isFirstCompleted: boolean;
  /** Cards drawn from now on fade in their colour; the first card that fades clears it. */
  animateCardColor: boolean;
  /** While on, the card of exercise `lastExerciseId + 1` pulses. */
  pulseOn: boolean;
  lastExerciseId: number | undefined;
  showIntroPopup: boolean;
  /** The scripted chat to open next. */
  staticChat: { texts: string[][]; buttonNames: string[]; showBackButton: boolean } | undefined;
}

export const initialGuidance = (isFirstCompleted: boolean | null | undefined): JourneyGuidance => ({
  isFirstCompleted: isFirstCompleted ?? false,
  animateCardColor: false,
  pulseOn: false,
  lastExerciseId: undefined,
  showIntroPopup: false,
  staticChat: undefined,
});

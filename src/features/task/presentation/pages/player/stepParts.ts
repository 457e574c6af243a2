// The one place the player takes its step view and its timer, sound and picture hooks from.
export { StepContentView } from '@/features/task/presentation/widgets/StepContentView';
export { useStepAudio, useStepPicture, useStepTimer } from '@/features/task/presentation/widgets/stepHooks';
export {
  NarrationTranscript,
  TranscriptButton,
} from '@/features/task/presentation/widgets/NarrationTranscript';
export { WavesLayer } from '@/features/task/presentation/widgets/WavesLayer';
export { ShareBanner, shareBannerSpace } from '@/features/task/presentation/widgets/share/ShareBanner';
export { shareElementSlots } from '@/features/task/presentation/widgets/share/elementSlots';

import type { ElementSlot } from '@/features/task/presentation/widgets/stepContentProps';
import { AppShareButton } from './AppShareButton';
import { RattingButton } from './RattingButton';
import { URLButton } from './URLButton';

/** The link, rating and share-the-app elements, ready to hand to the step view. */
export const shareElementSlots: {
  renderUrlButton: ElementSlot;
  renderRatingButton: ElementSlot;
  renderShareButton: ElementSlot;
} = {
  renderUrlButton: (element) => <URLButton element={element} />,
  renderRatingButton: (element) => <RattingButton element={element} />,
  renderShareButton: () => <AppShareButton />,
};

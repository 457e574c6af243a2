import { definePort } from '../port';

/** The platform's in-app store review prompt. */
export interface StoreReview {
  /** Whether a review prompt can be shown here at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}

export const storeReviewPort = definePort<StoreReview>('store review');

/*
 * Passes both review calls straight to expo-store-review and returns its promises unchanged.
 */
import * as StoreReviewModule from 'expo-store-review';
import type { StoreReview } from './index';

export const expoStoreReview = {
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  requestReview: () => StoreReviewModule.requestReview(),
} satisfies StoreReview;

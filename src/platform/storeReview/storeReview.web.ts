import type { StoreReview } from './index';

/** A web page has no store to rate it in: there is never a prompt to ask for. */
export const webStoreReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
} satisfies StoreReview;

import { lazy } from 'react';

// The notice shows once, when the experiment has ended: its popup frame and the drawing library under
// it load only then, not with the splash that every start draws.
const LazyClosingChatPopUp = lazy(() =>
  import('./ClosingChatPopUp').then((m) => ({ default: m.ClosingChatPopUp })),
);

export default LazyClosingChatPopUp;

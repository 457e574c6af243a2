import { lazy } from 'react';

// gifted-chat and its animation and keyboard libraries come with the first chat opened, not with the
// app's first screen: imported statically by the chat screens, the web build shares them into the
// chunk that loads before the first frame.
const LazyChatList = lazy(() => import('./ChatList'));

export default LazyChatList;

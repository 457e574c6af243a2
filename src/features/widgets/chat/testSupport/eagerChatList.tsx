// Jest runs no dynamic import: the component tests get the chat list at once (mocked or not).
export { default } from '../ChatList';

// Jest runs no dynamic import: the component tests get the notice at once.
export { ClosingChatPopUp as default } from '../ClosingChatPopUp';

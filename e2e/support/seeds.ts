import { tag, type Store } from './store';

/** The user key the seeded chat-track users share. */
const userKey = tag.text('7b0e8c58-1f7a-4d0b-9a57-2f9d2f3c1e11');

/**
 * Chapter one done and the first two exercises of the next, so "One thing that counts" (with the
 * reminder step) is open.
 */
export const oneThingThatCountsOpen: Store = {
  fName: tag.text('Ana'),
  chapter_list: tag.json({ chapters: [{ id: 1, finished: true }] }),
  exercise_list: tag.json({
    exercises: [
      { id: 4, finished: true },
      { id: 5, finished: true },
    ],
  }),
};

/** A chat-track user who has seen the disclaimer and has a stored user state. */
export const chatUser: Store = {
  fName: tag.text('Ana'),
  chat_exp_track: tag.text('F-Mirel'),
  dummy_user_key: userKey,
  is_disclaimer_show: tag.bool(true),
  live_chat_user_state: tag.text('User name:\nAna, who likes long walks'),
};

/** A returning user of the chat track, past the first start. */
export const returningChatUser: Store = {
  fName: tag.text('Ana'),
  dummy_user_key: userKey,
  first_time: tag.bool(false),
  chat_exp_track: tag.text('F-Mirel'),
  user_in_exp: tag.bool(true),
};

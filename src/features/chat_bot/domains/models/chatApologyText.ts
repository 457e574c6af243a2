/** Shown in place of a reply whenever the companion cannot be reached; never stored as a user state. */
export const chatApologyText =
  "Apologies, I'm currently unable to connect with Mirel's system. This may be due to technical maintenance. Please try again later, and I'll do my best to assist you when the connection is restored. Thank you for your patience and understanding.";

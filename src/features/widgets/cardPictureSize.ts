/** Side of an exercise card's square picture on the design screen. */
export const pictureSize = 100;

import { StyleSheet } from 'react-native';

/**
 * A picture covering its whole screen. Edges alone are not enough for a picture shipped with the app:
 * it carries its own pixel size, and a width and height win over the edges, on the web as on phones.
 */
export const fullScreenPicture = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
}).fill;

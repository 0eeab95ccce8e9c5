import type { ImageStyle } from 'react-native';

/**
 * Fills the parent box. The explicit size matters: without it the browser's image takes the
 * picture's own pixel size from the bundled asset and overflows the box.
 */
export const FILL_PICTURE: ImageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

/**
 * Types default imports of these image and audio files as numbers; the bundler must supply the
 * actual values.
 */
declare module '*.jfif' {
  const source: number;
  export default source;
}
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
declare module '*.mp3' {
  const source: number;
  export default source;
}

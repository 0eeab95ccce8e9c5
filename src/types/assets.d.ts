/**
 * Types the default export of an imported picture or sound file as a number, which React Native's
 * `Image` accepts directly as a source. These are type declarations only and load nothing; an
 * import of an extension without a block here fails type checking.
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
declare module '*.jpeg' {
  const source: number;
  export default source;
}
declare module '*.webp' {
  const source: number;
  export default source;
}
declare module '*.gif' {
  const source: number;
  export default source;
}
declare module '*.m4a' {
  const source: number;
  export default source;
}
declare module '*.aac' {
  const source: number;
  export default source;
}
declare module '*.wav' {
  const source: number;
  export default source;
}
declare module '*.ogg' {
  const source: number;
  export default source;
}
declare module '*.flac' {
  const source: number;
  export default source;
}

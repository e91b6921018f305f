// The light build of hls.js (no DRM, subtitles or alternate audio, none of which the app plays) has the full
// build's interface but ships no declarations of its own.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}

// Android goes without Expo's web-streams polyfill (metro.config.js), so Expo's text streams, which
// extend TransformStream, cannot be built there: the globals read as undefined, as on an engine
// without streams, instead of throwing when a library looks for them.
export const TextDecoderStream = undefined;
export const TextEncoderStream = undefined;

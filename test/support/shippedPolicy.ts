/**
 * The strict Content-Security-Policy as it has shipped, to the byte: every build but h5 keeps
 * it, in its meta tag and its headers.
 */
export const shippedStrictPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
  "media-src 'self' data: blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; " +
  "worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

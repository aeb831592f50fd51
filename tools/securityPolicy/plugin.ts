import type { Plugin } from "vite";

/**
 * Puts the Content-Security-Policy into the built page. Only the built page carries it: the
 * dev server injects styles inline for hot reloading.
 */
export function securityPolicy(policy: string): Plugin {
  return {
    name: "torvane-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

import { defineConfig, type Plugin } from "vitest/config";

/**
 * The page's Content-Security-Policy. Only the built page carries it: the dev server injects
 * styles inline for hot reloading.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

function securityPolicy(): Plugin {
  return {
    name: "torvane-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

export default defineConfig({
  // Relative base so the built site works from any folder of a static host.
  base: "./",
  plugins: [securityPolicy()],
  build: {
    // Keep Vite's hashed bundles apart from the generated art under public/assets.
    assetsDir: "bundle",
    target: "es2022",
  },
  server: { host: true },
  preview: { host: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
  },
});

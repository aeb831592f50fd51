import { defineConfig } from "vitest/config";

export default defineConfig({
  // Relative base so the built site works from any folder of a static host.
  base: "./",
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

import type { Plugin } from "vite";

/**
 * The service worker is bundled into one file. Its build asks for that with the bundler's old
 * `inlineDynamicImports` option, which the bundler now warns about on every build; this plugin,
 * run in that build, asks in the current words (`codeSplitting: false`). The output is the same.
 */
export function serviceWorkerInOneFile(): Plugin {
  return {
    name: "torvane-service-worker-in-one-file",
    config(config) {
      const options = config.build?.rollupOptions;
      const output = options?.output;
      if (options === undefined || output === undefined || Array.isArray(output)) return;
      if (output.inlineDynamicImports !== true) return;
      const { inlineDynamicImports: _, ...rest } = output;
      options.output = { ...rest, codeSplitting: false };
    },
  };
}

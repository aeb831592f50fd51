import { findBrowsers } from "./browsers.ts";
import { launchedEngineTest } from "./engineTest.ts";
import { enginePorts } from "./ports.ts";
import { defineScenarios } from "./scenarios.ts";
import { WebKitEngine } from "./webkitDriver.ts";

const test = launchedEngineTest("WebKit", (worker) =>
  WebKitEngine.launch(findBrowsers(), enginePorts().webKitDriver(worker)),
);

defineScenarios(test, "mouse and keyboard");

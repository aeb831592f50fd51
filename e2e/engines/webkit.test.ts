import { findBrowsers } from "./browsers.ts";
import { launchedEngineTest } from "./engineTest.ts";
import { testPorts } from "./ports.ts";
import { defineScenarios } from "./scenarios.ts";
import { WebKitEngine } from "./webkitDriver.ts";

const test = launchedEngineTest("WebKit", (worker) =>
  WebKitEngine.launch(findBrowsers(), testPorts().webKitDriver(worker)),
);

defineScenarios(test, "mouse and keyboard");

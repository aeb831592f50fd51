import { findBrowsers } from "./browsers.ts";
import { launchedEngineTest } from "./engineTest.ts";
import { GeckoEngine } from "./geckoDriver.ts";
import { defineScenarios } from "./scenarios.ts";

const test = launchedEngineTest("Gecko", () => GeckoEngine.launch(findBrowsers().firefox));

defineScenarios(test, "touch");

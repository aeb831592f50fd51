// Served into the game's page by the engine scenarios' server, ahead of the game's own script:
// it writes down every problem the page has, for engines whose driver cannot listen to the
// console. The list lives in sessionStorage, so it outlasts the reloads of a scenario.
(() => {
  window.engineProbeInstalled = true;
  const key = "engine-probe.problems";
  const record = (text) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) ?? "[]");
      list.push(text);
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {
      window.engineProbeProblems = [...(window.engineProbeProblems ?? []), text];
    }
  };
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  // A load the page's own reload or navigation cuts short is no fault of the page's: WebKit
  // reports it as an error of the script or link element that asked for it.
  let leaving = false;
  window.addEventListener("beforeunload", () => {
    leaving = true;
  });
  window.addEventListener("pagehide", () => {
    leaving = true;
  });
  window.addEventListener("pageshow", () => {
    leaving = false;
  });
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target !== window && target instanceof Element) {
        if (leaving) return;
        record(`failed to load: ${target.getAttribute("src") ?? target.getAttribute("href")}`);
      } else {
        record(`uncaught error: ${event.message}`);
      }
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => {
    record(`unhandled rejection: ${describe(event.reason)}`);
  });
  document.addEventListener("securitypolicyviolation", (event) => {
    record(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
  // The page's audio as a listener hears it: its contexts, and the looping music started and
  // stopped.
  const audio = { contexts: [], started: 0, stopped: 0 };
  window.engineProbeAudio = audio;
  const NativeContext = window.AudioContext ?? window.webkitAudioContext;
  if (NativeContext !== undefined) {
    const Recorded = class extends NativeContext {
      constructor(...args) {
        super(...args);
        audio.contexts.push(this);
      }
    };
    if (window.AudioContext !== undefined) window.AudioContext = Recorded;
    if (window.webkitAudioContext !== undefined) window.webkitAudioContext = Recorded;
    const source = AudioBufferSourceNode.prototype;
    const start = source.start;
    const stop = source.stop;
    source.start = function (...args) {
      if (this.loop) audio.started += 1;
      return start.apply(this, args);
    };
    source.stop = function (...args) {
      if (this.loop) audio.stopped += 1;
      return stop.apply(this, args);
    };
  }
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    record(`console error: ${args.map(describe).join(" ")}`);
    consoleError(...args);
  };
})();

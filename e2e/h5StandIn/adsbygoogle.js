// A stand-in for the Ad Placement API's script, for the browser tests of the h5 build. Like the
// network's loader it only loads the code that works the queue (placements.js), and from a host
// of its own choosing that the page's policy does not name: the policy must pass on its trust
// to a script the network adds itself.
(() => {
  const own = document.currentScript;
  window.standInAdsScript = own ? { ...own.dataset, src: own.src } : {};
  const next = document.createElement("script");
  const url = new URL("placements.js", own?.src ?? location.href);
  url.hostname = "localhost";
  next.src = url.href;
  document.head.append(next);
})();

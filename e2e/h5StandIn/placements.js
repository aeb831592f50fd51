// The stand-in's working part: the same global queue and callbacks as the Ad Placement API, and
// a plain full-screen ad of its own. A test chooses its answers before the page loads, through
// `window.standInAds` ({ reward, next }: "viewed", "dismissed" or a status of a placement that
// shows nothing, or one of two faults: "undrawn", an ad announced by beforeAd that never comes
// on screen, and "doneFirst", adBreakDone before a late beforeAd of nothing); what the page asked
// for is recorded in `window.standInAdsLog`.
(() => {
  const choices = window.standInAds ?? {};
  const log = { script: window.standInAdsScript ?? {}, calls: [] };
  window.standInAdsLog = log;
  const adMs = choices.adMs ?? 1500;

  const done = (placement, status) =>
    placement.adBreakDone?.({
      breakType: placement.type,
      breakName: placement.name,
      breakFormat: placement.type === "reward" ? "reward" : "interstitial",
      breakStatus: status,
    });

  const show = (placement, viewed) => {
    placement.beforeAd?.();
    const ad = document.createElement("div");
    ad.setAttribute("role", "dialog");
    ad.setAttribute("aria-label", "Stand-in ad");
    ad.textContent = "Stand-in ad";
    Object.assign(ad.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      display: "grid",
      placeItems: "center",
      background: "#eee",
      color: "#222",
      font: "24px sans-serif",
    });
    document.body.append(ad);
    setTimeout(() => {
      ad.remove();
      if (placement.type === "reward") (viewed ? placement.adViewed : placement.adDismissed)?.();
      placement.afterAd?.();
      done(placement, viewed ? "viewed" : "dismissed");
    }, adMs);
  };

  const handle = (options) => {
    log.calls.push(JSON.parse(JSON.stringify(options)));
    if (options.type === undefined) {
      if (options.onReady) setTimeout(options.onReady, 20);
      return;
    }
    const answer = choices[options.type === "reward" ? "reward" : "next"] ?? "viewed";
    const shows = answer === "viewed" || answer === "dismissed";
    setTimeout(() => {
      if (answer === "undrawn") {
        if (options.type === "reward") options.beforeReward?.(() => options.beforeAd?.());
        else options.beforeAd?.();
      } else if (answer === "doneFirst") {
        done(options, "other");
        setTimeout(() => options.beforeAd?.(), 50);
      } else if (!shows) done(options, answer);
      else if (options.type === "reward") {
        options.beforeReward?.(() => show(options, answer === "viewed"));
      } else show(options, true);
    }, 50);
  };

  const queued = Array.isArray(window.adsbygoogle) ? window.adsbygoogle : [];
  window.adsbygoogle = { loaded: true, push: handle };
  for (const options of queued) handle(options);
})();

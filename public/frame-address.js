// The game's address, written into the notice a page shows when the game's own code cannot run
// (a sandboxed frame on a host that sends no headers, where its link opens nothing): a plain
// script from the game's folder still runs there, so the player can copy the address instead.
(() => {
  const field = document.getElementById("game-address");
  if (!(field instanceof HTMLInputElement)) return;
  // The folder's address only: nothing of the query string or fragment a framing page chose.
  field.value = new URL("./", location.href).href;
  field.addEventListener("focus", () => field.select());
  field.closest("[hidden]")?.removeAttribute("hidden");
})();

/**
 * The start-up anchor: the least a Preact app does to show what the game's title shows first,
 * the full-screen art, the web font and a Play button, and to keep itself offline. The start-up
 * bench holds the game's title against it. Like the game, it first loads every picture the game
 * loads before its title (`data-wait="pictures"`); its no-wait page does not.
 */
import "@fontsource/russo-one/latin-400.css";
import "./anchor.css";
import sheets from "virtual:anchor-sheets";
import { type JSX, render } from "preact";
import art from "../../public/assets/images/background (1).png";

function Title(): JSX.Element {
  return (
    <main class="screen">
      <div
        class="layer menu-background"
        aria-hidden="true"
        style={{ backgroundImage: `url("${art}")` }}
      />
      <div class="layer play-layer">
        <button type="button" class="play-button">
          Play
        </button>
      </div>
    </main>
  );
}

/** A picture's file in, as the game waits for its sheets: decoded or not. */
function loaded(url: string, decoded: boolean): Promise<unknown> {
  const image = new Image();
  image.src = url;
  if (decoded) return image.decode();
  return new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = reject;
  });
}

const root = document.getElementById("app");
if (root === null) throw new Error("The anchor page has no #app element.");
// Like the game, the like-for-like page shows its title once every picture is in, the title's
// art decoded; the other page, as soon as it can.
if (document.body.dataset.wait === "pictures") {
  await Promise.all([loaded(art, true), ...sheets.map((url) => loaded(url, false))]);
}
render(<Title />, root);
// As the game does: the offline copy is fetched once the first screen is up.
if ("serviceWorker" in navigator) {
  const register = () => void navigator.serviceWorker.register("sw.js");
  // The wait for the pictures may outlast the page's load event.
  if (document.readyState === "complete") register();
  else addEventListener("load", register);
}

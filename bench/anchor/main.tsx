/**
 * The start-up anchor: the least a Preact app does to show what the game's title shows first,
 * the full-screen art, the web font and a Play button, and to keep itself offline. The start-up
 * bench holds the game's title against it.
 */
import "@fontsource/russo-one/latin-400.css";
import "./anchor.css";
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

const root = document.getElementById("app");
if (root === null) throw new Error("The anchor page has no #app element.");
render(<Title />, root);
// As the game does: the offline copy is fetched once the first screen is up.
if ("serviceWorker" in navigator) {
  addEventListener("load", () => void navigator.serviceWorker.register("sw.js"));
}

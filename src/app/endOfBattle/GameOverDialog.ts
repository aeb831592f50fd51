import type { DialogContent } from "../../ui/dialog.tsx";
import { gameOverMessage, gameOverTitle, goBackText, watchAdText } from "../texts.ts";

/** The offer after a lost battle: back to the title (false), or an ad for more lives (true). */
export const gameOverDialog: DialogContent<boolean> = {
  title: gameOverTitle,
  message: gameOverMessage,
  buttons: [
    { label: goBackText, value: false },
    { label: watchAdText, value: true, primary: true },
  ],
};

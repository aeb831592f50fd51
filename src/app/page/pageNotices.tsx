import type { JSX } from "preact";
import {
  copyAddressText,
  framedNote,
  framedText,
  openGameText,
  otherTabNote,
  otherTabText,
  playHereText,
} from "../noticeTexts.ts";
import { AddressField, PageNotice } from "./PageNotice.tsx";

/**
 * The notices the page shows in the game's place. They are rare, so the title's script leaves
 * them to a file of their own, fetched (or read from the offline copy) only when one is shown.
 */

/** The game inside another site's frame: a link opens it on a page of its own. */
export function framedNotice(href: string): JSX.Element {
  return (
    <PageNotice title={framedText} note={framedNote}>
      <a class="framed-button" href={href} target="_blank" rel="noopener noreferrer">
        {openGameText}
      </a>
      <AddressField label={copyAddressText} href={href} />
    </PageNotice>
  );
}

/** Another tab took over: this one plays again from what that tab saved. */
export function otherTabNotice(onPlayHere: () => void): JSX.Element {
  return (
    <PageNotice title={otherTabText} note={otherTabNote}>
      <button type="button" class="framed-button" onClick={onPlayHere}>
        {playHereText}
      </button>
    </PageNotice>
  );
}

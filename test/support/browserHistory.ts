import { FakeBackHost } from "./fakeBackHost.ts";

/**
 * A page history that runs its traversals in a later task, as Chromium does, so a test sees
 * whatever the page does between asking to go back and the popstate that follows.
 */
export class BrowserHistory extends FakeBackHost {
  constructor() {
    super((run) => setTimeout(run, 0));
  }
}

// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { FakeBackHost } from "../../test/support/fakeBackHost.ts";
import { gameOverMessage, gameOverTitle, goBackText, watchAdText } from "../app/texts.ts";
import { BackKey } from "../platform/backKey.ts";
import { DialogHost, DialogService } from "./dialog.tsx";

afterEach(() => {
  cleanup();
});

const content = {
  title: gameOverTitle,
  message: gameOverMessage,
  buttons: [
    { label: goBackText, value: false },
    { label: watchAdText, value: true, primary: true },
  ],
};

describe("a modal dialog", () => {
  it("takes the focus and makes the screen behind inert until it closes", async () => {
    const service = new DialogService(new BackKey(new FakeBackHost()));
    render(
      <div>
        <main data-testid="screen">
          <button type="button">Back</button>
        </main>
        <DialogHost service={service} />
      </div>,
    );
    const behind = screen.getByTestId("screen");
    const answer = service.show(content);
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe(goBackText);
    expect(behind.inert).toBe(true);
    expect(behind.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("alertdialog", { name: gameOverTitle })).toBeTruthy();
    (screen.getByText(watchAdText) as HTMLButtonElement).click();
    expect(await answer).toBe(true);
    await Promise.resolve();
    expect(behind.inert).toBe(false);
    expect(behind.hasAttribute("aria-hidden")).toBe(false);
  });
});

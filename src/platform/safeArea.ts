/** The parts of the screen a notch or rounded corner may hide, in logical pixels. */
export interface SafeAreaInsets {
  readonly left: number;
  readonly right: number;
}

/**
 * Reads the page's safe-area insets. CSS alone knows them (`env(safe-area-inset-*)`), so a
 * hidden probe element carries them as padding, which can be read back. The page must use
 * `viewport-fit=cover`, or every inset is 0.
 */
export function pageSafeArea(doc: Document = document): () => SafeAreaInsets {
  let probe: HTMLElement | undefined;
  return () => {
    if (probe === undefined || !probe.isConnected) {
      probe = doc.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText =
        "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
        "padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)";
      doc.body.append(probe);
    }
    const style = doc.defaultView?.getComputedStyle(probe);
    const px = (value: string | undefined): number => {
      const number = Number.parseFloat(value ?? "");
      return Number.isFinite(number) && number > 0 ? number : 0;
    };
    return { left: px(style?.paddingLeft), right: px(style?.paddingRight) };
  };
}

/** How the offline copy answers a page the player opens: the game's page, or a way to it. */
export type PageAnswer = { readonly redirect?: undefined } | { readonly redirect: string };

/**
 * The game's page answers for itself, whatever its query string says (`?ref=abc`, `?`,
 * `index.html?v=2`). Any other page inside the game's folder is sent to the game's own address:
 * served in place, its relative links would point into a folder that does not exist.
 */
export function pageAnswer(url: URL, base: URL): PageAnswer {
  const page = url.pathname === base.pathname || url.pathname === `${base.pathname}index.html`;
  return page ? {} : { redirect: base.href };
}

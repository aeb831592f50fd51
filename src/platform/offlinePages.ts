/**
 * How the worker answers a page opened in the game's folder: the game's own page comes from the
 * offline copy; any other page of the host (a privacy page, say) from the network, and only
 * when there is none, the game's address stands in for it.
 */
export type PageAnswer =
  { readonly from: "copy" } | { readonly from: "network"; readonly offline: string };

/**
 * The game's page answers for itself, whatever its query string says (`?ref=abc`, `?`,
 * `index.html?v=2`). Any other page inside the game's folder belongs to the host; offline it is
 * sent to the game's own address: served in place, the game's relative links would point into
 * a folder that does not exist.
 */
export function pageAnswer(url: URL, base: URL): PageAnswer {
  const page = url.pathname === base.pathname || url.pathname === `${base.pathname}index.html`;
  return page ? { from: "copy" } : { from: "network", offline: base.href };
}

/** Where the worker finds a page: in the offline copy, or on the network (which may fail). */
export interface PageSources {
  readonly copy: () => Promise<Response>;
  readonly network: () => Promise<Response>;
}

/**
 * The answer to a page opened at `url`: the host's own answer while the network is there, a
 * missing page's included; a redirect to the game's address when the network cannot be
 * reached at all.
 */
export async function answerPage(url: URL, base: URL, sources: PageSources): Promise<Response> {
  const answer = pageAnswer(url, base);
  if (answer.from === "copy") return sources.copy();
  try {
    return await sources.network();
  } catch {
    return Response.redirect(answer.offline, 302);
  }
}

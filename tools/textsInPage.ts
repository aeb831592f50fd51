import type { Plugin } from "vite";

/** `{{name}}` in the page: one of the texts handed in. */
const placeholder = /\{\{(\w+)\}\}/g;

const entities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
};

/** The page with each `{{name}}` written as the text of that name, escaped for HTML. */
export function writeTexts(html: string, texts: Readonly<Record<string, string>>): string {
  return html.replace(placeholder, (_, name: string) => {
    const text = texts[name];
    if (text === undefined)
      throw new Error(`The page names a text the game does not have: ${name}`);
    return text.replace(/[&<>"]/g, (character) => entities[character] ?? character);
  });
}

/**
 * Writes the game's texts into its page, where they show before any script has run or where
 * none can: the texts stay in the game's one table of texts, and the page names them.
 */
export function textsInPage(texts: Readonly<Record<string, string>>): Plugin {
  return {
    name: "torvane-page-texts",
    transformIndexHtml: { order: "pre", handler: (html) => writeTexts(html, texts) },
  };
}

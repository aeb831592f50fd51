/** Stands for the number a text is made with; no text of the game holds it. */
const sample = 918_273_645;

/**
 * The texts a function of the game's texts makes with any whole numbers, as a pattern for a
 * control or a line that shows one of them: trimmed, as an accessible name is.
 */
export function textPattern(text: (...numbers: number[]) => string): RegExp {
  const made = text(sample, sample, sample).trim();
  const escaped = made.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${escaped.split(String(sample)).join("\\d+")}\\s*$`);
}

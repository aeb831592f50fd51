declare module "virtual:anchor-sheets" {
  /** The URLs of the game's packed sheet and of the battle's background. */
  const sheets: readonly string[];
  export default sheets;
}

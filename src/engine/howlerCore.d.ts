// The core build of howler leaves out its spatial-audio plugin, which the game never uses.
declare module "howler/dist/howler.core.min.js" {
  export { Howl, Howler } from "howler";
}

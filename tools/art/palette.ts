import { mix } from "./colour.ts";

/** Four tones of one material, from the lit edge to the shadow side. */
export interface Ramp {
  hi: string;
  light: string;
  mid: string;
  dark: string;
}

export interface RobotPalette {
  outline: string;
  /** Main armour plates. */
  armor: Ramp;
  /** Joints, frame and under-plating. */
  frame: Ramp;
  /** Trim colour that carries the robot's identity. */
  accent: Ramp;
  /** Emitters (visor, eye, core): white-hot centre, coloured body, and the unlit state. */
  glowCore: string;
  glow: string;
  glowOff: string;
}

export const playerPalette: RobotPalette = {
  outline: "#0b1220",
  armor: { hi: "#f4f9fd", light: "#c9d6e2", mid: "#8d9fb3", dark: "#52627a" },
  frame: { hi: "#7f8ea2", light: "#5a687c", mid: "#3a4557", dark: "#222a38" },
  accent: { hi: "#c4f8ff", light: "#4fdcf4", mid: "#17a6cc", dark: "#0b5d82" },
  glowCore: "#f0ffff",
  glow: "#3fe6ff",
  glowOff: "#23404f",
};

export const enemyPalette: RobotPalette = {
  outline: "#150707",
  armor: { hi: "#ffa585", light: "#ec4a30", mid: "#b0261b", dark: "#62100d" },
  frame: { hi: "#c8b8ae", light: "#948480", mid: "#655757", dark: "#3a3031" },
  accent: { hi: "#ffe09a", light: "#ffa238", mid: "#d2650f", dark: "#7a300a" },
  glowCore: "#fff4dc",
  glow: "#ff3320",
  glowOff: "#3a1a18",
};

function shadeRamp(ramp: Ramp, toward: string, amount: number): Ramp {
  return {
    hi: mix(ramp.hi, toward, amount),
    light: mix(ramp.light, toward, amount),
    mid: mix(ramp.mid, toward, amount),
    dark: mix(ramp.dark, toward, amount),
  };
}

/** The same robot in shadow: used for the far arm and leg so the near ones read in front. */
export function farSide(palette: RobotPalette, amount = 0.38): RobotPalette {
  const toward = mix(palette.outline, "#000000", 0.3);
  return {
    ...palette,
    armor: shadeRamp(palette.armor, toward, amount),
    frame: shadeRamp(palette.frame, toward, amount),
    accent: shadeRamp(palette.accent, toward, amount),
    glow: mix(palette.glow, toward, amount * 0.6),
  };
}

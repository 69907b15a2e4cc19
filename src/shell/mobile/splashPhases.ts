// The splash's timeline, measured from its mount.
export type SplashPhase = "fade-in" | "pulse" | "fade-out";

export const SPLASH_PULSE_AT = 1000;
export const SPLASH_FADE_OUT_AT = 2500;
export const SPLASH_COMPLETE_AT = 3500;

/** The phase shown `elapsed` milliseconds after the splash mounted. */
export function splashPhaseAt(elapsed: number): SplashPhase {
  if (elapsed >= SPLASH_FADE_OUT_AT) return "fade-out";
  if (elapsed >= SPLASH_PULSE_AT) return "pulse";
  return "fade-in";
}

/** The heading word and full name under the logo, with their fallbacks for an empty name. */
export function splashTitles(conferenceName: string): { word: string; name: string } {
  const name = conferenceName.trim();
  return {
    word: name.split(/\s+/)[0] || "Tavrin",
    name: name || "9th International Conference",
  };
}

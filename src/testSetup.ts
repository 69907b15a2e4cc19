import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import "@testing-library/jest-dom/vitest";
import { MotionGlobalConfig } from "motion/react";
import type * as MotionModule from "motion/react";

// Animations run on real time in jsdom; skip them so exits resolve at once.
MotionGlobalConfig.skipAnimations = true;

// Components render outside the app's LazyMotion provider here, so `m` elements get every
// feature at once, as they do in the app once the features have arrived.
vi.mock("motion/react", async (importOriginal) => {
  const actual = await importOriginal<typeof MotionModule>();
  return { ...actual, m: actual.motion };
});

// Tests run without globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

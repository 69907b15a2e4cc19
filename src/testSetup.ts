import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import "@testing-library/jest-dom/vitest";
import { MotionGlobalConfig } from "motion/react";

// Animations run on real time in jsdom; skip them so exits resolve at once.
MotionGlobalConfig.skipAnimations = true;

// Tests run without globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

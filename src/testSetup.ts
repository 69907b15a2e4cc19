import "@testing-library/jest-dom/vitest";
import { MotionGlobalConfig } from "motion/react";

// Animations run on real time in jsdom; skip them so exits resolve at once.
MotionGlobalConfig.skipAnimations = true;

// The animation features of the app's `m` elements, in a chunk of their own: the screens render
// at once without them, and their entrances, exits and gestures start once this has arrived.
import { domAnimation } from "motion/react";

export default domAnimation;

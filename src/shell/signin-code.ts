import { onDemand } from "../on-demand";

/**
 * The code of the sign-in screens, a chunk of its own, fetched once: the start screen asks for it
 * beside the version check, and the screen table opens the sign-in screens from it.
 */
export const signInCode = onDemand(() => import("../signin-screens"));

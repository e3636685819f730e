import { onDemand } from "../on-demand";

/** The code of the sign-in screens, fetched once; the start screen asks for it when it opens. */
export const signInCode = onDemand(() => import("../signin-screens"));

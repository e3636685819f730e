/**
 * Hands an address to the phone, which opens the matching app outside the program (a browser,
 * the text-message composer, WhatsApp, a mail composer). Every hand-off goes through here.
 */
export type HandOff = (address: string, target?: string, features?: string) => void;

export const windowHandOff: HandOff = (address, target = "_blank", features = "noopener") => {
  window.open(address, target, features);
};

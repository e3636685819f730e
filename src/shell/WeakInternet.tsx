/*
 * Draws a static failure message whose English words are written in place, so it can still show
 * when fetching the phone's language texts is what failed.
 */
import { WifiOff } from "lucide-preact";
import { useScreen } from "./context";
import "./failure.css";

/** The connection-failure screen; "Try again" starts the program over. */
export function WeakInternet() {
  // `useScreen` throws without a screen context around it, so this must be rendered inside one.
  const { go } = useScreen();
  return (
    <main class="failure">
      <WifiOff class="failure-image" role="img" aria-label="No connection" />
      <p class="failure-text">Weak internet connection</p>
      <button type="button" class="button" autoFocus onClick={() => go({ screen: "index" })}>
        Try again
      </button>
    </main>
  );
}

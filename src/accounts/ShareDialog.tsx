import { MessageCircle } from "lucide-preact";
import type { JSX } from "preact";
import { type SimpleIcon, siGmail, siWhatsapp } from "simple-icons";
import { useScreen } from "../shell/context";
import { Dialog } from "../shell/frame/Dialog";
import { CHANNELS, type ChannelNumber, type Outlet } from "./share";

/** A brand mark, drawn from its path in an element of our own. */
function Mark({ icon }: { icon: SimpleIcon }) {
  return (
    <svg class="channel-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={icon.path} fill={`#${icon.hex}`} />
    </svg>
  );
}

const ICONS: Readonly<Record<ChannelNumber, () => JSX.Element>> = {
  1: () => <MessageCircle class="channel-icon message" aria-hidden="true" />,
  2: () => <Mark icon={siWhatsapp} />,
  3: () => <Mark icon={siGmail} />,
};

/**
 * "Share through...": the three channels side by side. A choice runs the screen's send step and
 * leaves the dialog open; only its close mark closes it.
 */
export function ShareDialog({
  onChoose,
  onClose,
}: {
  onChoose: (channel: ChannelNumber) => void;
  onClose: () => void;
}) {
  return (
    <Dialog title="Share through..." id="mdShare" footer={false} onClose={onClose}>
      <div class="channels">
        {CHANNELS.map((channel) => {
          const Icon = ICONS[channel.number];
          return (
            <button
              type="button"
              class="channel"
              key={channel.number}
              onClick={() => onChoose(channel.number)}
            >
              <Icon />
              <span>{channel.label}</span>
            </button>
          );
        })}
      </div>
    </Dialog>
  );
}

/** Where this screen's messages go: the one hand-off, with the screen size read at the time. */
export function useOutlet(): () => Outlet {
  const { handOff, settings } = useScreen();
  return () => ({
    handOff,
    WhatsAppSendPath: settings.WhatsAppSendPath,
    screen: { width: window.screen.width, height: window.screen.height },
  });
}

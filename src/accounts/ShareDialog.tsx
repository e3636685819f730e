import { MessageCircle } from "lucide-preact";
import type { JSX } from "preact";
import { type SimpleIcon, siGmail, siWhatsapp } from "simple-icons";
import { ACCOUNTS } from "../i18n/en/accounts";
import { useTexts } from "../i18n/language";
import { useScreen } from "../shell/context";
import { Dialog } from "../shell/frame/Dialog";
import { useBusy, type Watched } from "../shell/frame/useBusy";
import { useSlow } from "../shell/frame/Waiting";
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

const NEVER: Watched = { busy: false, subscribe: () => () => {} };

/**
 * One choice. While a request of its own is out it is marked busy, and once that is late a small
 * spinner stands on it; it stays enabled, and every further tap sends its own message.
 */
function Channel({
  number,
  label,
  out,
  onChoose,
}: {
  number: ChannelNumber;
  label: string;
  out: Watched;
  onChoose: (channel: ChannelNumber) => void;
}) {
  const Icon = ICONS[number];
  const busy = useBusy(out);
  const late = useSlow(busy);
  return (
    <button
      type="button"
      class="channel"
      aria-busy={busy || undefined}
      onClick={() => onChoose(number)}
    >
      <span class="channel-mark">
        <Icon />
        {late && <span class="spinner channel-spinner" aria-hidden="true" />}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * "Share through...": the three channels side by side. A choice runs the screen's send step and
 * leaves the dialog open; only its close mark closes it. `out` tells, by channel, whether a
 * request of that choice is out (the reminder's); the bill message sends none.
 */
export function ShareDialog({
  onChoose,
  onClose,
  out,
}: {
  onChoose: (channel: ChannelNumber) => void;
  onClose: () => void;
  out?: Readonly<Record<ChannelNumber, Watched>> | undefined;
}) {
  const t = useTexts("accounts", ACCOUNTS);
  return (
    <Dialog title={t.shareThrough} id="mdShare" footer={false} onClose={onClose}>
      <div class="channels">
        {CHANNELS.map((channel) => (
          <Channel
            key={channel.number}
            number={channel.number}
            label={t[channel.label]}
            out={out?.[channel.number] ?? NEVER}
            onChoose={onChoose}
          />
        ))}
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

import type { BusyMark } from "../server/request";
import { useScreen } from "../shell/context";
import { ledgerLink, linkParam, reminderMessage, reminderValues } from "./share";
import type { Side } from "./sides";

/**
 * The payment reminder of a customer: one request for its values, and once it answers, the
 * message with a new ledger link, handed to `deliver`. A failed request leaves the screen for the
 * connection-failure screen, as every request does. The payment summary's "Send Reminder" and a
 * customer entry's "Remind" items both send it this way. A side without a reminder sends nothing.
 */
export function useReminder(
  side: Side,
): (accountNo: string, deliver: (message: string) => void, busy?: BusyMark) => void {
  const { scope, device, run, settings, random } = useScreen();
  return (accountNo, deliver, busy = scope.busy) => {
    const { reminder } = side.history;
    if (!reminder) return;
    scope.request(reminder.endpoint, {
      values: reminder.values({
        accountNo,
        UserNo: device.get("Login"),
        FirmNo: run.get("globalFirmNo"),
        FYNo: run.get("globalFYNo"),
      }),
      busy,
      onAnswer: (rows) => {
        const param = linkParam({ device, run, random }, accountNo);
        deliver(reminderMessage(reminderValues(rows), ledgerLink(settings.RootPath, param)));
      },
    });
  };
}

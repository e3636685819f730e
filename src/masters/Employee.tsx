import { useState } from "preact/hooks";
import { mastersTexts } from "../i18n/en/masters";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import type { EntryText } from "../shell/frame/entry";
import { PagedList } from "../shell/frame/PagedList";
import type { PagedConfig } from "../shell/frame/paged-list";
import { withMobile } from "../shell/frame/phone";
import { EMPLOYEE_NAME_FIELD, employeeEntry, employeeHeading, monthBounds } from "./employees";
import { ListScreen, showEntry } from "./MasterList";

const EMPLOYEE_LIST: PagedConfig<EntryText> = {
  nameField: EMPLOYEE_NAME_FIELD,
  entry: (row) => withMobile(employeeEntry(row), row.MobileNo),
};

/**
 * The employees with their income of the current month. The heading names the month the screen
 * opened in; every request asks for the month of the clock at the moment it is built.
 */
export function Employee() {
  const { device, run, now } = useScreen();
  const [heading] = useState(() => employeeHeading(now()));
  return (
    <ListScreen heading={heading}>
      <PagedList
        endpoint={Endpoints.GetEmployee}
        searchHint={mastersTexts().searchEmployee}
        config={EMPLOYEE_LIST}
        params={({ PageIndex, SearchString }) => ({
          PageIndex,
          UserNo: device.get("Login"),
          SearchString,
          FYNo: run.get("globalFYNo"),
          ...monthBounds(now()),
        })}
        entryOf={showEntry}
      />
    </ListScreen>
  );
}

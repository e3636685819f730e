import { useState } from "preact/hooks";
import { MASTERS } from "../i18n/en/masters";
import { useTexts } from "../i18n/language";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import type { EntryText } from "../shell/frame/entry";
import { PagedList } from "../shell/frame/PagedList";
import type { PagedConfig } from "../shell/frame/paged-list";
import { withMobile } from "../shell/frame/phone";
import { EMPLOYEE_NAME_FIELD, employeeEntry, employeeHeading, monthBounds } from "./employees";
import { ListScreen, showEntry } from "./MasterList";

/**
 * The employees with their income of the current month. The heading names the month the screen
 * opened in; every request asks for the month of the clock at the moment it is built.
 */
export function Employee() {
  const { device, run, now } = useScreen();
  const t = useTexts("masters", MASTERS);
  const [heading] = useState(() => employeeHeading(now(), t));
  const list: PagedConfig<EntryText> = {
    nameField: EMPLOYEE_NAME_FIELD,
    entry: (row) => withMobile(employeeEntry(row, t), row.MobileNo),
  };
  return (
    <ListScreen heading={heading}>
      <PagedList
        endpoint={Endpoints.GetEmployee}
        searchHint={t.searchEmployee}
        config={list}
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

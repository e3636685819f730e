/** A firm's employees and their attendance on every day of the years the app can ask about. */
import type { Rng } from "./random.ts";
import type { Statements } from "./statements.ts";
import { addDays, firstName, mobile, money } from "./text.ts";
import { DESIGNATIONS, MALE_NAMES, SURNAMES } from "./words.ts";
import { employeeNo } from "./year.ts";

/** Attendance is kept for every day of these years. */
export const ATTENDANCE_FROM = "2024-01-01";
export const ATTENDANCE_TO = "2027-12-31";

export function seedEmployees(st: Statements, rng: Rng, firmNo: number): void {
  const days: { date: string; sunday: boolean }[] = [];
  for (let d = ATTENDANCE_FROM; d <= ATTENDANCE_TO; d = addDays(d, 1)) {
    days.push({ date: d, sunday: new Date(`${d}T00:00:00Z`).getUTCDay() === 0 });
  }
  const designations = DESIGNATIONS.map(([name, wage, weight]) => [[name, wage], weight] as const);
  const count = rng.int(36, 44);
  for (let i = 1; i <= count; i++) {
    const no = employeeNo(firmNo, i);
    const surname = rng.pick(SURNAMES);
    const first = firstName(rng);
    const [designation, wage] = rng.weighted(designations);
    const daily = Math.round((wage * (0.85 + rng.next() * 0.3)) / 10) * 1000;
    st.employee.run(
      no,
      firmNo,
      `${first} ${surname}`,
      designation,
      `${rng.pick(MALE_NAMES)} ${surname}`,
      mobile(rng),
      money(daily),
    );
    // Sundays are mostly off; on other days each employee has a regularity of their own.
    const regular = 0.82 + rng.next() * 0.15;
    for (const day of days) {
      st.attendance.run(no, day.date, rng.chance(day.sunday ? 0.06 : regular) ? 1 : 0);
    }
  }
}

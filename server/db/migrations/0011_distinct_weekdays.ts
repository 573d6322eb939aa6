import { type Kysely, type Migration, sql } from 'kysely';

/** A stored list of days as it reads: each day of 0 to 6 once, in its first place. */
function distinctDays(text: string): string {
  let days: unknown;
  try {
    days = JSON.parse(text);
  } catch {
    return '[]';
  }
  const valid = Array.isArray(days)
    ? days.filter((day): day is number => Number.isInteger(day) && day >= 0 && day <= 6)
    : [];
  return JSON.stringify([...new Set(valid)]);
}

/** Lists of days stored before each day was allowed once only shrink to the days they name. */
export const distinctWeekdays: Migration = {
  async up(db: Kysely<unknown>) {
    const { rows } = await sql<{ id: string; weekdays: string }>`
      select id, weekdays from watering_schedules
    `.execute(db);
    for (const row of rows) {
      const days = distinctDays(row.weekdays);
      if (days === row.weekdays) continue;
      await sql`update watering_schedules set weekdays = ${days} where id = ${row.id}`.execute(db);
    }
  },
  async down() {
    // The repeated days are gone for good, and nothing read them.
  },
};

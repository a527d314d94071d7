// The ways a class section is named on cards.

type Named = { className: string; sectionName: string };
type Taught = Named & { subjectName: string };

/** "Class 7 A". */
export function classSection(r: Named): string {
  return `${r.className} ${r.sectionName}`;
}

/** "Class 7 • A", a section card's title. */
export function classDotSection(r: Named): string {
  return `${r.className} • ${r.sectionName}`;
}

/** "Class 7 A — Maths", the class line of homework, plans, notes and slots. */
export function classSubjectLine(r: Taught): string {
  return `${classSection(r)} — ${r.subjectName}`;
}

/** "Maths • Class 7 A", the line under a reminder or a lesson plan. */
export function subjectClassLine(r: Taught): string {
  return `${r.subjectName} • ${classSection(r)}`;
}

// How the week page words its days, lessons and weeks, and what its chart says to a screen reader.
import type { SemaineLecon, SemaineProf } from '../../records/semaine';
import { dayText, formatFr, readDay, weekEnd } from '../../platform/french_dates';

/** One week of the chart: its Monday and each professor's hours, in the order of `profs`. */
export interface ChartWeek {
  readonly debut: string;
  /** "26/10", under its bars. */
  readonly label: string;
  readonly heures: readonly number[];
}

/** "1er" for the first of a month, the plain number for any other day. */
function dayNumber(date: Date): string {
  const day = date.getDate();
  return day === 1 ? '1er' : String(day);
}

/** "Lundi 14 décembre", "Mardi 1er décembre". */
export function dayTitle(date: Date): string {
  const weekday = formatFr(date, 'EEEE');
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${dayNumber(date)} ${formatFr(date, 'MMMM')}`;
}

/** "Semaine du 14 au 20 décembre 2026", naming a month or a year twice only when they differ. */
export function weekLabel(monday: Date, sunday: Date): string {
  const end = `${dayNumber(sunday)} ${formatFr(sunday, 'MMMM yyyy')}`;
  let start = dayNumber(monday);
  if (monday.getFullYear() !== sunday.getFullYear()) start += ` ${formatFr(monday, 'MMMM yyyy')}`;
  else if (monday.getMonth() !== sunday.getMonth()) start += ` ${formatFr(monday, 'MMMM')}`;
  return `Semaine du ${start} au ${end}`;
}

/** The lesson's time: its start and end, its start and hours, or its hours alone. */
export function lessonTime(lecon: Pick<SemaineLecon, 'heurDebut' | 'heurFin' | 'periode'>): string {
  const hours = `${lecon.periode} h`;
  if (lecon.heurDebut !== null && lecon.heurFin !== null) return `${lecon.heurDebut} – ${lecon.heurFin}`;
  if (lecon.heurDebut !== null) return `${lecon.heurDebut} (${hours})`;
  return hours;
}

/** The seven days from Monday; in the week holding `today`, today first, then the days after it, then those before. */
export function dayOrder(monday: Date, today: string): readonly Date[] {
  // Calendar days, not steps of 24 hours: the day the clocks change is not 24 hours long.
  const days = Array.from(
    { length: 7 },
    (_, at) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + at),
  );
  const at = days.findIndex((day) => dayText(day) === today);
  return at <= 0 ? days : [...days.slice(at), ...days.slice(0, at)];
}

/** What a screen reader hears of the chart: the weeks it covers and each professor's hours. */
export function chartSummary(profs: readonly SemaineProf[], semaines: readonly ChartWeek[]): string {
  const first = semaines.length > 0 ? readDay(semaines[0]!.debut) : null;
  const lastMonday = semaines.length > 0 ? readDay(semaines[semaines.length - 1]!.debut) : null;
  if (first === null || lastMonday === null) return 'Heures par professeur : aucune semaine.';
  const span = weekLabel(first, weekEnd(lastMonday)).replace('Semaine du', 'du');
  const head = `Heures par professeur sur ${semaines.length} semaines, ${span}.`;
  if (profs.length === 0) return `${head} Aucune leçon avec un professeur.`;
  const each = profs.map((prof, at) => {
    const hours = semaines.map((week) => week.heures[at] ?? 0);
    const total = hours.reduce((sum, h) => sum + h, 0);
    return `${prof.name} : ${total} h en tout, dont ${hours[hours.length - 1] ?? 0} h la dernière semaine.`;
  });
  return [head, ...each].join(' ');
}

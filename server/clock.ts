/** Date and time text in the form the service writes everywhere. */
export function timeText(date: Date = new Date()): string {
  return date.toISOString();
}

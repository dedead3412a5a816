/** Money as every screen shows it: fixed-point, three decimals, a point, then " DT" (-62.5 → "-62.500 DT"). */
export function formatDinars(amount: number): string {
  return `${amount.toFixed(3)} DT`;
}

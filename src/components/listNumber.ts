/** Position of a row as the car and parking lists show it: "01" to "09", then "10", "11", ... */
export function listNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

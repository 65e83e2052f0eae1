/**
 * A labelled line of a details list, its value already displayable.
 */
export interface InfoRow {
  label: string
  value: string | number
}

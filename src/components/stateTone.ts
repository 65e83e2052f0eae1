/**
 * The colour of an order's state, one for every side: amber while it waits for payment, teal while
 * it is on its way (a normal wash too), blue when done, grey when closed, orange for a queue-jump.
 */
export type StateTone = 'unpaid' | 'serving' | 'done' | 'closed' | 'jump'

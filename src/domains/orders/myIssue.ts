// The rating form's record and its built-in star pictures.

/** `orderEvaluate`, fields in this order. */
export interface OrderEvaluate { fEvaluate: number; fEvaluateContent: string; orderID: string }

const star = (fill: string) => 'data:image/svg+xml,' + encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 6.9 7.5.7-5.7 5 1.7 7.4L12 18.2 5.5 22l1.7-7.4-5.7-5 7.5-.7z" fill="${fill}" stroke="#f5a623"/></svg>`,
)

export const EMPTY_STAR = star('#fff')
export const FULL_STAR = star('#f5a623')

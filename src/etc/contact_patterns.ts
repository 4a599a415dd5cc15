/** A phone typed whole into the mask "+55 (##) # ####-####". */
export const phonePattern = /^\+55 \(\d{2}\) \d \d{4}-\d{4}$/;

/** The shape of an e-mail. Anchored at the start only; inside the first bracket "+-/" is a range. */
export const emailPattern = /^[a-zA-Z\d.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z\d]+\.[a-zA-Z]+/;
